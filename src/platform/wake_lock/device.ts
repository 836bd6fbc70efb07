import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

interface ScreenLock {
  release(): Promise<void>;
}

interface ScreenLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<ScreenLock> };
}

/** The keep-awake plugin on the device; the Screen Wake Lock API on the web. */
export class DeviceWakeLock implements WakeLock {
  private _wanted = false;
  private _lock: ScreenLock | null = null;
  private _acquiring: Promise<void> | null = null;
  private _watchingVisibility = false;

  async setKeepScreenOn(on: boolean): Promise<void> {
    this._wanted = on;
    try {
      if (Capacitor.isNativePlatform()) {
        await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      } else if (on) {
        this._watchVisibility();
        await this._acquire();
      } else {
        await this._release();
      }
    } catch {
      // Refused (no API, a hidden page, battery saver): the screen may dim, nothing more.
    }
  }

  /** One request at a time: a second lock taken meanwhile would never be let go. */
  private _acquire(): Promise<void> {
    this._acquiring ??= this._requestLock().finally(() => {
      this._acquiring = null;
    });
    return this._acquiring;
  }

  private async _requestLock(): Promise<void> {
    const api = (navigator as ScreenLockNavigator).wakeLock;
    if (!api || this._lock !== null || document.visibilityState !== 'visible') return;
    const lock = await api.request('screen');
    if (this._wanted) this._lock = lock;
    else await lock.release();
  }

  private async _release(): Promise<void> {
    const lock = this._lock;
    this._lock = null;
    await lock?.release();
  }

  // The browser drops the lock whenever the page is hidden; take it again on return.
  private _watchVisibility(): void {
    if (this._watchingVisibility) return;
    this._watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') {
        this._lock = null;
        return;
      }
      if (this._wanted) void this._acquire().catch(() => {});
    });
  }
}
