import { CapacitorMethodChannel } from '../method_channel/capacitor_channel';
import { NATIVE_TIMER_CHANNEL, type NativeTimerChannel, type NativeTimerMethods } from './types';

/** The host's study timer in the native app; on the web every call answers none. */
export function createDeviceNativeTimer(): NativeTimerChannel {
  return new CapacitorMethodChannel<NativeTimerMethods>(NATIVE_TIMER_CHANNEL);
}
