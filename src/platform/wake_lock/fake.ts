import type { WakeLock } from './types';

/** Remembers each switch; `keptOn` is the state now. */
export class FakeWakeLock implements WakeLock {
  readonly calls: boolean[] = [];
  keptOn = false;

  setKeepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
    this.keptOn = on;
    return Promise.resolve();
  }
}
