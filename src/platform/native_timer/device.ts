import { Capacitor } from '@capacitor/core';
import { CapacitorMethodChannel } from '../method_channel/capacitor_channel';
import { NATIVE_TIMER_CHANNEL, type NativeTimerChannel, type NativeTimerMethods } from './types';
import { WebNativeTimer } from './web';

/** The host's study timer in the native app; in a browser, one that counts in the page. */
export function createDeviceNativeTimer(): NativeTimerChannel {
  return Capacitor.isNativePlatform()
    ? new CapacitorMethodChannel<NativeTimerMethods>(NATIVE_TIMER_CHANNEL)
    : new WebNativeTimer();
}
