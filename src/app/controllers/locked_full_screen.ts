// The locked full-screen view of a study session (the timer's and the focus
// mode's): system bars hidden, the screen kept on, and the system back
// action held so that only the view's own buttons leave it. The view is shown
// while `shown` is set; closing clears that flag and nothing else, so it never
// closes some other dialog that happens to be on top.
import type { ImmersiveMode } from '../../platform/immersive/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { WakeLock } from '../../platform/wake_lock/types';

export interface LockedFullScreenPlatform {
  immersive: ImmersiveMode;
  wakeLock: WakeLock;
  lifecycle: Pick<AppLifecycle, 'holdBackAction'>;
}

export class LockedFullScreen {
  shown = false;
  private _releaseBack: (() => void) | null = null;
  /** Moves on at every open and close, so an open that a close overtook gives up. */
  private _generation = 0;
  /** Switches run one after another, so the one asked for last is the one that holds. */
  private _switches: Promise<void> = Promise.resolve();
  /** An open has switched the facilities on (or is doing so), and nothing has switched them off since. */
  private _switchedOn = false;

  constructor(
    private readonly _platform: LockedFullScreenPlatform,
    private readonly _onChange: () => void,
  ) {}

  /** Immersive mode and keep-screen-on together: on in that order, off in the reverse. */
  setImmersive(on: boolean): Promise<void> {
    const run = this._switches.then(() => this._switch(on));
    this._switches = run.catch(() => {});
    return run;
  }

  private async _switch(on: boolean): Promise<void> {
    if (on) {
      await this._platform.immersive.setImmersive(true);
      await this._platform.wakeLock.setKeepScreenOn(true);
    } else {
      await this._platform.wakeLock.setKeepScreenOn(false);
      await this._platform.immersive.setImmersive(false);
    }
  }

  async open(): Promise<void> {
    if (this.shown) return;
    const generation = ++this._generation;
    this._switchedOn = true;
    await this.setImmersive(true);
    // Overtaken: the close or dispose has queued the switch off behind this one.
    if (generation !== this._generation) return;
    this.shown = true;
    // The back gesture does nothing while the view is up.
    this._releaseBack = this._platform.lifecycle.holdBackAction(() => {});
    this._onChange();
  }

  /**
   * Closes the view (when open) and gives the system bars and the screen
   * timeout back, when its open took them. The switches are the device's, one
   * for every screen: a close of a view that never opened (the timer's
   * finish, run from a hidden tab) leaves another screen's full screen alone.
   */
  async close(): Promise<void> {
    this._generation += 1;
    this._releaseBack?.();
    this._releaseBack = null;
    const switchedOn = this._switchedOn;
    this._switchedOn = false;
    if (this.shown) {
      this.shown = false;
      this._onChange();
    }
    if (switchedOn) await this.setImmersive(false);
  }

  /**
   * The screen has gone: let go of the back action without waiting for the
   * platform, and switch off what an open switched on, also one still under way.
   */
  dispose(): void {
    this._generation += 1;
    this._releaseBack?.();
    this._releaseBack = null;
    this.shown = false;
    if (this._switchedOn) {
      this._switchedOn = false;
      void this.setImmersive(false).catch(() => {});
    }
  }
}
