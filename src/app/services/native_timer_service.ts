// The native study timer and its home-screen widget, over the channel
// `quenlowe/native_timer`. The timer counts in the host, so it goes on while
// the app is in the background; this service keeps no state.
import { platform } from '../../platform';
import type { NativeTimerChannel } from '../../platform/native_timer/types';
import { NativeTimerSnapshot } from '../models/native_timer_snapshot';

export class NativeTimerService {
  private static _instance: NativeTimerService | undefined;

  static get instance(): NativeTimerService {
    NativeTimerService._instance ??= new NativeTimerService(() => platform().nativeTimer);
    return NativeTimerService._instance;
  }

  constructor(private readonly _channel: () => NativeTimerChannel) {}

  /** The snapshot after starting. */
  start(): Promise<NativeTimerSnapshot> {
    return this._snapshot('start');
  }

  /** The snapshot after stopping; its seconds are the session's length. */
  stop(): Promise<NativeTimerSnapshot> {
    return this._snapshot('stop');
  }

  /** The snapshot after setting the timer back to 0. */
  reset(): Promise<NativeTimerSnapshot> {
    return this._snapshot('reset');
  }

  /** The current snapshot, including a stop made outside the app's screens. */
  getState(): Promise<NativeTimerSnapshot> {
    return this._snapshot('getState');
  }

  /** Asks the launcher to offer pinning the widget; whether the request was made. */
  async pinWidget(): Promise<boolean> {
    return (await this._channel().invokeMethod('pinWidget')) === true;
  }

  private async _snapshot(method: 'start' | 'stop' | 'reset' | 'getState'): Promise<NativeTimerSnapshot> {
    return NativeTimerSnapshot.fromHost(await this._channel().invokeMethod(method));
  }
}
