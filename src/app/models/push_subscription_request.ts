/*
 * Builds the push subscription body from a token, user id, app version and device id, with the
 * provider, channel and platform fixed.
 */
import { createPseudoMacAddress } from '../utils/seeds';

/** The body of POST "/push/subscribe", keys in this order. */
export interface PushSubscriptionRequest {
  userId: number;
  subscription: { token: string };
  provider: 'fcm';
  channel: 'mobile';
  platform: 'android';
  appVersion: string;
  deviceId: string;
  metadata: { deviceId: string; deviceMacAddress: string; appVersion: string };
}

export function buildPushSubscriptionRequest(
  token: string,
  userId: number,
  appVersion: string,
  deviceId: string,
): PushSubscriptionRequest {
  // JSON.stringify writes these keys in the order they stand here, so moving one changes the body.
  return {
    userId,
    subscription: { token },
    provider: 'fcm',
    channel: 'mobile',
    platform: 'android',
    appVersion,
    deviceId,
    metadata: { deviceId, deviceMacAddress: createPseudoMacAddress(deviceId), appVersion },
  };
}
