/*
 * Posts feedback as a client would, then reads the stored entries back through the control route,
 * so a case can check both the reply and what was kept. Refused posts must leave the list empty,
 * since the route adds an entry only after its user and message checks pass. The expected lists
 * hold just the test's own entries, so each test has to start with no records.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { standInPerTest } from '../test_client';

/**
 * A fake clock stands still between calls, so an entry's `at` can be compared exactly with
 * `now()`.
 */
const backend = standInPerTest({ clock: () => new FakeClock() });

const sent = async () => (await backend.client.control('GET', '/feedback')).body;

describe('feedback from the support tab', () => {
  it("records the token's user with what the support tab sends", async () => {
    const asha = backend.client.signedIn('asha');
    backend.clock.advance(42);
    const reply = await backend.client.api('POST', '/feedback', {
      token: asha.token,
      body: { userId: asha.id, name: 'Asha Rao', email: 'asha@example.com', message: ' More mock tests ' },
    });
    expect(reply).toEqual({ status: 200, body: { success: true, message: 'Feedback received.' } });
    expect(await sent()).toEqual([
      {
        at: backend.clock.now(),
        name: 'Asha Rao',
        email: 'asha@example.com',
        message: 'More mock tests',
        withToken: true,
        userId: asha.id,
      },
    ]);
  });

  it('keeps a missing name and e-mail as null', async () => {
    const asha = backend.client.signedIn('asha');
    await backend.client.api('POST', '/feedback', {
      token: asha.token,
      body: { userId: asha.id, name: null, email: null, message: 'Hi' },
    });
    // `optionalText` turns anything but a string into null, so null stays null and doesn't become
    // the text "null".
    expect(await sent()).toEqual([expect.objectContaining({ name: null, email: null, userId: asha.id })]);
  });

  it('refuses feedback signed in as one user that names another, and keeps nothing', async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    const refused = await backend.client.api('POST', '/feedback', {
      token: asha.token,
      body: { userId: ravi.id, message: 'Pretending' },
    });
    expect(refused).toEqual({ status: 403, body: { message: 'You can only act on your own account.' } });
    expect(await sent()).toEqual([]);
  });

  // All three end as an empty message: a missing one and 7 become null and then '', and the blanks
  // are trimmed away.
  it.each([
    ['no message', {}],
    ['a blank message', { message: '   ' }],
    ['a message that is not text', { message: 7 }],
  ])('refuses %s, signed in or not', async (_case, body) => {
    const asha = backend.client.signedIn('asha');
    for (const token of [asha.token, undefined]) {
      expect(await backend.client.api('POST', '/feedback', { token, body })).toEqual({
        status: 400,
        body: { message: 'Please write a message.' },
      });
    }
    expect(await sent()).toEqual([]);
  });

  it('takes a message with a token that is no longer valid as signed out', async () => {
    await backend.client.api('POST', '/feedback', { token: 'expired-token', body: { message: 'Still here' } });
    // `withToken` records that a token was sent, while `userId` needs one that resolves to a user.
    expect(await sent()).toEqual([expect.objectContaining({ message: 'Still here', withToken: true, userId: null })]);
  });
});
