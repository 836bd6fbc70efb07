/*
 * Checks the push subscription body as the exact JSON text it serializes to.
 */
import { describe, expect, it } from 'vitest';
import { createPseudoMacAddress } from '../utils/seeds';
import { buildPushSubscriptionRequest } from './push_subscription_request';

describe('buildPushSubscriptionRequest', () => {
  it('writes the subscription record in its key order', () => {
    const request = buildPushSubscriptionRequest('tok', 7, '1.1.7+9', 'dev-1');
    // Comparing serialized text also checks key order, which toEqual on the objects would ignore.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        userId: 7,
        subscription: { token: 'tok' },
        provider: 'fcm',
        channel: 'mobile',
        platform: 'android',
        appVersion: '1.1.7+9',
        deviceId: 'dev-1',
        metadata: { deviceId: 'dev-1', deviceMacAddress: createPseudoMacAddress('dev-1'), appVersion: '1.1.7+9' },
      }),
    );
  });
});
