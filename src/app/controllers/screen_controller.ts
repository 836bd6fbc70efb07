import { ControllerBase } from './controller_base';

/**
 * The controller of a screen that its view starts when it mounts and stops
 * when it goes. Until started it counts as gone (`disposed`), so nothing it
 * is handed beforehand changes it; a second start or stop does nothing; and
 * every cancel kept in `_subscriptions` runs when it stops.
 */
export abstract class ScreenController extends ControllerBase {
  /** Ends what the screen listens to while mounted: sessions, realtime events, observers. */
  protected readonly _subscriptions: Array<() => void> = [];

  constructor() {
    super();
    this.disposed = true;
  }

  /** Marks the screen mounted; false when it already was, and the start has nothing to do. */
  protected _beginMounted(): boolean {
    if (!this.disposed) return false;
    this.disposed = false;
    return true;
  }

  /**
   * Marks the screen gone and cancels its subscriptions; false when it
   * already was, and the stop has nothing to do.
   */
  protected _endMounted(): boolean {
    if (this.disposed) return false;
    this.disposed = true;
    for (const cancel of this._subscriptions.splice(0)) cancel();
    return true;
  }
}
