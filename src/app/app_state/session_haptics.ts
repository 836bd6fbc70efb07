// Haptic feedback: the user's on/off choice and the throttle shared by all kinds.
import type { HapticFeedback } from '../../platform/haptics/types';
import type { PreferenceStore } from '../../platform/preferences/types';
import { AppHapticType } from '../models/app_haptic_type';
import type { SessionCore } from './session_core';
import type { SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

/** Minimum gap after the last haptic of any kind before one of this kind passes. */
export function hapticThrottleMs(type: AppHapticType): number {
  switch (type) {
    case AppHapticType.navigationScroll:
      return 180;
    case AppHapticType.loading:
      return 700;
    default:
      return 60;
  }
}

export interface TriggerHapticOptions {
  bypassThrottle?: boolean;
}

export class SessionHaptics implements SessionSlice {
  hapticsEnabled = true;
  /** When the last haptic passed the throttle (clock milliseconds); shared by all kinds. */
  private _lastHapticAt: number | undefined;

  constructor(
    private readonly _core: SessionCore,
    private readonly _haptics: HapticFeedback,
  ) {}

  restore(prefs: PreferenceStore): void {
    this.hapticsEnabled = prefs.getBool(StorageKeys.hapticsEnabled) ?? true;
  }

  /** Callers do not await it; it never rejects. */
  async triggerHaptic(type: AppHapticType, { bypassThrottle = false }: TriggerHapticOptions = {}): Promise<void> {
    if (!this.hapticsEnabled) return;
    const now = this._core.clock.now();
    const last = this._lastHapticAt;
    const passes = bypassThrottle || last === undefined || now - last >= hapticThrottleMs(type);
    if (!passes) return;
    this._lastHapticAt = now;
    try {
      await this._playHaptic(type);
    } catch {
      // Feedback is optional; a failing device call changes nothing.
    }
  }

  async setHapticsPreference(enabled: boolean): Promise<void> {
    if (enabled === this.hapticsEnabled) return;
    this.hapticsEnabled = enabled;
    try {
      // Written whenever the store is open, ready or not (only the profile tab calls this).
      await this._core.stores.prefs?.setBool(StorageKeys.hapticsEnabled, enabled);
    } catch (error) {
      // Not stored, not changed: the switch goes back to what the device keeps.
      this.hapticsEnabled = !enabled;
      this._core.notify();
      throw error;
    }
    this._core.notify();
    if (enabled) void this.triggerHaptic(AppHapticType.toggle, { bypassThrottle: true });
  }

  private _playHaptic(type: AppHapticType): Promise<void> {
    switch (type) {
      case AppHapticType.navigationScroll:
        return this._haptics.lightImpact();
      case AppHapticType.loading:
        return this._haptics.mediumImpact();
      default:
        return this._haptics.selectionClick();
    }
  }
}
