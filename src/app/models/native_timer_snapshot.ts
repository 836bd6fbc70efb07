import { copyHostMap } from './host_reply';

/** The native study timer's state as its host reports it. */
export class NativeTimerSnapshot {
  static readonly stopped = new NativeTimerSnapshot(false, 0);

  private constructor(
    readonly running: boolean,
    readonly elapsedSeconds: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the host's reply: none is a stopped timer at 0. "running" counts
   * only as the boolean true; "elapsedSeconds" is truncated toward zero, 0
   * when absent. A reply that is not a map, or seconds that are not a
   * number, are a broken host: the read fails with a TypeError.
   */
  static fromHost(reply: unknown): NativeTimerSnapshot {
    if (reply === null || reply === undefined) return NativeTimerSnapshot.stopped;
    const map = copyHostMap(reply);
    if (!map) throw new TypeError('The native timer answered something other than a map.');
    const seconds = map.elapsedSeconds ?? 0;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      throw new TypeError('The native timer answered "elapsedSeconds" that is not a number.');
    }
    return new NativeTimerSnapshot(map.running === true, Math.trunc(seconds) || 0);
  }
}
