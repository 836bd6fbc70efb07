import { Capacitor } from '@capacitor/core';
import { CapacitorMethodChannel } from '../method_channel/capacitor_channel';
import type { ChannelArguments } from '../method_channel/types';
import { NATIVE_TIMER_CHANNEL, type NativeTimerChannel, type NativeTimerMethods } from './types';

/** The browser's timer, whose code loads with the first call (the timer tab's); a failed load is tried again. */
class LazyWebNativeTimer implements NativeTimerChannel {
  readonly name = NATIVE_TIMER_CHANNEL;
  private _timer: Promise<NativeTimerChannel> | undefined;

  async invokeMethod(method: keyof NativeTimerMethods, _args?: ChannelArguments): Promise<unknown> {
    this._timer ??= import('./web').then(
      ({ WebNativeTimer }) => new WebNativeTimer(),
      (error: unknown) => {
        this._timer = undefined;
        throw error;
      },
    );
    return (await this._timer).invokeMethod(method);
  }
}

/** The host's study timer in the native app; in a browser, one that counts in the page. */
export function createDeviceNativeTimer(): NativeTimerChannel {
  return Capacitor.isNativePlatform()
    ? new CapacitorMethodChannel<NativeTimerMethods>(NATIVE_TIMER_CHANNEL)
    : new LazyWebNativeTimer();
}
