import { CapacitorMethodChannel } from '../method_channel/capacitor_channel';
import { NATIVE_APP_CHANNEL, type NativeAppChannel, type NativeAppMethods } from './types';

/** The host's package bridge in the native app; on the web every call answers none. */
export function createDeviceNativeApp(): NativeAppChannel {
  return new CapacitorMethodChannel<NativeAppMethods>(NATIVE_APP_CHANNEL);
}
