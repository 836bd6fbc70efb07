import type { MethodChannel } from '../method_channel/types';

/** The channel to the app's Android host for the native study timer and its widget. */
export const NATIVE_TIMER_CHANNEL = 'quenlowe/native_timer';

/** The host's methods; none takes arguments. */
export type NativeTimerMethods = {
  start: undefined;
  stop: undefined;
  reset: undefined;
  getState: undefined;
  pinWidget: undefined;
};

export type NativeTimerChannel = MethodChannel<NativeTimerMethods>;
