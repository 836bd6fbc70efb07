import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { standInPerTest } from '../test_client';

// Its clock starts at 2026-03-10T10:00:00Z.
const backend = standInPerTest({ clock: () => new FakeClock(Date.UTC(2026, 2, 10, 10)) });

describe('the study timer family', () => {
  it("saves a session for the token's user and lists it first, with today's minutes", async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    // The seeded row is exactly 24 hours older than the clock, so it falls on the previous UTC day
    // and its 30 minutes must stay out of todayMinutes.
    await backend.client.control('POST', '/timer-sessions', {
      userId: asha.id,
      sessions: [{ id: 'old', duration: 30, completed_at: '2026-03-09T10:00:00.000Z' }],
    });
    // The body names ravi but the token is asha's; the session must land in asha's list.
    const saved = await backend.client.api('POST', '/timer/session', {
      token: asha.token,
      body: { duration: 1.5, durationSeconds: 90, userId: ravi.id },
    });
    expect(saved.status).toBe(200);
    const summary = await backend.client.api('GET', '/timer', { token: asha.token });
    // The saved session has id 1 because the seeded row does not use the counter. The old row
    // comes back without durationSeconds, just as it was seeded.
    expect(summary.body).toEqual({
      todayMinutes: 1.5,
      sessions: [
        { id: 1, duration: 1.5, durationSeconds: 90, completed_at: '2026-03-10T10:00:00.000Z' },
        { id: 'old', duration: 30, completed_at: '2026-03-09T10:00:00.000Z' },
      ],
    });
    expect((await backend.client.api('GET', '/timer', { token: ravi.token })).body).toEqual({
      todayMinutes: 0,
      sessions: [],
    });
  });

  // Each body fails the route's check in its own way; undefined sends no body and no content type
  // at all.
  it.each([
    ['no body', undefined],
    ['minutes as text', { duration: '1', durationSeconds: 60 }],
    ['fractional seconds', { duration: 1, durationSeconds: 60.5 }],
    ['negative minutes', { duration: -1, durationSeconds: 60 }],
  ])('refuses a session with %s', async (_case, body) => {
    const asha = backend.client.signedIn('asha');
    const reply = await backend.client.api('POST', '/timer/session', { token: asha.token, body });
    expect(reply.status).toBe(400);
    // A 400 alone would not show that nothing was stored, so the list is read back through
    // control.
    expect((await backend.client.control('GET', `/timer-sessions?userId=${asha.id}`)).body).toEqual([]);
  });

  it('asks for a sign-in without a valid token', async () => {
    expect((await backend.client.api('GET', '/timer')).status).toBe(401);
    expect(
      (await backend.client.api('POST', '/timer/session', { body: { duration: 1, durationSeconds: 60 } })).status,
    ).toBe(401);
  });
});
