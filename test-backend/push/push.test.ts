import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { standInPerTest } from '../test_client';

/**
 * The fake clock stands still unless a test advances it, so a record's "at" can be compared
 * exactly.
 */
const backend = standInPerTest({ clock: () => new FakeClock() });

/** The body the app posts to register a device. */
function subscription(userId: number, deviceToken: string) {
  // The route reads just userId and subscription.token from this body; the other fields matter
  // because the whole body must come back as "request".
  return {
    userId,
    subscription: { token: deviceToken },
    provider: 'fcm',
    channel: 'mobile',
    platform: 'android',
    appVersion: '1.1.7+9',
    deviceId: 'device-1',
    metadata: { deviceId: 'device-1', deviceMacAddress: '02:00:00:00:00:01', appVersion: '1.1.7+9' },
  };
}

describe('push registration', () => {
  it("keeps the device under the token's user, as posted, and test control reads it back", async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    const body = subscription(asha.id, 'fcm-token-1');
    // Moves time off its starting value, so "at" matches only if the clock is read when the
    // registration arrives.
    backend.clock.advance(1234);

    const sent = await backend.client.api('POST', '/push/subscribe', { token: asha.token, body });
    expect(sent).toEqual({ status: 200, body: { success: true, message: 'Subscribed.' } });
    // Without the user id the body still lands with the token's user.
    await backend.client.api('POST', '/push/subscribe', {
      token: ravi.token,
      body: { subscription: { token: 'fcm-token-2' } },
    });

    const mine = await backend.client.control('GET', `/push/subscriptions?userId=${asha.id}`);
    expect(mine.body).toEqual([
      { userId: asha.id, deviceToken: 'fcm-token-1', at: backend.clock.now(), request: body },
    ]);
    // Users come back in the order they first registered, so asha precedes ravi.
    const everyone = (await backend.client.control('GET', '/push/subscriptions')).body as Array<{ userId: number }>;
    expect(everyone.map((r) => r.userId)).toEqual([asha.id, ravi.id]);
  });

  it('moves a device to the user who registers it last, and keeps one record per device', async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    // The same token is posted three times: the repeat replaces asha's own record, then ravi's
    // registration takes the device away from her.
    await backend.client.api('POST', '/push/subscribe', { token: asha.token, body: subscription(asha.id, 'shared') });
    await backend.client.api('POST', '/push/subscribe', { token: asha.token, body: subscription(asha.id, 'shared') });
    await backend.client.api('POST', '/push/subscribe', { token: ravi.token, body: subscription(ravi.id, 'shared') });

    expect((await backend.client.control('GET', `/push/subscriptions?userId=${asha.id}`)).body).toEqual([]);
    expect((await backend.client.control('GET', `/push/subscriptions?userId=${ravi.id}`)).body).toEqual([
      expect.objectContaining({ userId: ravi.id, deviceToken: 'shared' }),
    ]);
  });

  // Each case fails the same check in a different way: no subscription object, a token that trims
  // to nothing, and a number instead of a string.
  it.each([
    ['no subscription', {}],
    ['a blank device token', { subscription: { token: '  ' } }],
    ['a device token that is not text', { subscription: { token: 42 } }],
  ])('refuses a registration with %s', async (_case, body) => {
    const asha = backend.client.signedIn('asha');
    const refused = await backend.client.api('POST', '/push/subscribe', { token: asha.token, body });
    expect(refused).toEqual({ status: 400, body: { message: 'A device token is required.' } });
    // Read without a userId, so a refused body stored under any user would show up.
    expect((await backend.client.control('GET', '/push/subscriptions')).body).toEqual([]);
  });
});

describe('the event-notification choice', () => {
  it('is null until the user chooses, then reads back what was posted', async () => {
    const asha = backend.client.signedIn('asha');
    // A function, so that each call asks the backend again, before and after the choice is posted.
    const read = () => backend.client.api('GET', `/push/event-preference/${asha.id}`, { token: asha.token });
    expect(await read()).toEqual({ status: 200, body: { userId: asha.id, enabled: null } });

    const posted = await backend.client.api('POST', '/push/event-preference', {
      token: asha.token,
      body: { userId: asha.id, enabled: false },
    });
    expect(posted).toEqual({ status: 200, body: { success: true, userId: asha.id, enabled: false } });
    // A stored false must stay distinct from null, which means no choice yet.
    expect((await read()).body).toEqual({ userId: asha.id, enabled: false });
  });

  it('is seeded and cleared by test control', async () => {
    const asha = backend.client.signedIn('asha');
    const read = async () =>
      (await backend.client.api('GET', `/push/event-preference/${asha.id}`, { token: asha.token })).body;

    expect(
      (await backend.client.control('POST', '/push/event-preference', { userId: asha.id, enabled: true })).status,
    ).toBe(200);
    expect(await read()).toEqual({ userId: asha.id, enabled: true });
    // Null deletes the entry instead of storing a value, so the app's route falls back to null
    // again.
    await backend.client.control('POST', '/push/event-preference', { userId: asha.id, enabled: null });
    expect(await read()).toEqual({ userId: asha.id, enabled: null });

    const refused = await backend.client.control('POST', '/push/event-preference', { userId: asha.id, enabled: 'yes' });
    expect(refused).toEqual({ status: 400, body: { message: 'enabled must be true, false or null' } });
  });

  // The text 'true' is refused, not converted; only real booleans pass.
  it.each([
    ['"enabled" missing', {}],
    ['"enabled" as text', { enabled: 'true' }],
  ])('refuses a choice with %s', async (_case, body) => {
    const asha = backend.client.signedIn('asha');
    const refused = await backend.client.api('POST', '/push/event-preference', { token: asha.token, body });
    expect(refused).toEqual({ status: 400, body: { message: '"enabled" must be true or false.' } });
  });
});

it.each([
  ['GET', '/push/event-preference/1', undefined],
  ['POST', '/push/event-preference', { userId: 1, enabled: true }],
  ['POST', '/push/subscribe', { userId: 1, subscription: { token: 'fcm-token-1' } }],
])('asks for a sign-in on %s %s without a valid token', async (method, path, body) => {
  // Signs a user in first, so the refusals come from the token and not from an empty user store.
  backend.client.signedIn('asha');
  for (const token of [undefined, 'not-a-token']) {
    expect(await backend.client.api(method, path, { token, body })).toEqual({
      status: 401,
      body: { message: 'Please sign in again.' },
    });
  }
  // Matters most for the subscribe case: the refused body must not have reached the records.
  expect((await backend.client.control('GET', '/push/subscriptions')).body).toEqual([]);
});
