import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { startStandIn, type StandIn } from '../stand_in';
import { clientOf, type StandInClient } from '../test_client';

let clock: FakeClock;
let standIn: StandIn;
let client: StandInClient;

beforeEach(async () => {
  // 2026-03-10T10:00:00Z
  clock = new FakeClock(Date.UTC(2026, 2, 10, 10));
  standIn = await startStandIn({ testControl: true, clock });
  client = clientOf(standIn);
});

afterEach(async () => {
  await standIn.close();
});

describe('the study timer family', () => {
  it("saves a session for the token's user and lists it first, with today's minutes", async () => {
    const asha = client.signedIn('asha');
    const ravi = client.signedIn('ravi');
    await client.control('POST', '/timer-sessions', {
      userId: asha.id,
      sessions: [{ id: 'old', duration: 30, completed_at: '2026-03-09T10:00:00.000Z' }],
    });
    const saved = await client.api('POST', '/timer/session', {
      token: asha.token,
      body: { duration: 1.5, durationSeconds: 90, userId: ravi.id },
    });
    expect(saved.status).toBe(200);
    const summary = await client.api('GET', '/timer', { token: asha.token });
    expect(summary.body).toEqual({
      todayMinutes: 1.5,
      sessions: [
        { id: 1, duration: 1.5, durationSeconds: 90, completed_at: '2026-03-10T10:00:00.000Z' },
        { id: 'old', duration: 30, completed_at: '2026-03-09T10:00:00.000Z' },
      ],
    });
    expect((await client.api('GET', '/timer', { token: ravi.token })).body).toEqual({ todayMinutes: 0, sessions: [] });
  });

  it.each([
    ['no body', undefined],
    ['minutes as text', { duration: '1', durationSeconds: 60 }],
    ['fractional seconds', { duration: 1, durationSeconds: 60.5 }],
    ['negative minutes', { duration: -1, durationSeconds: 60 }],
  ])('refuses a session with %s', async (_case, body) => {
    const asha = client.signedIn('asha');
    const reply = await client.api('POST', '/timer/session', { token: asha.token, body });
    expect(reply.status).toBe(400);
    expect((await client.control('GET', `/timer-sessions?userId=${asha.id}`)).body).toEqual([]);
  });

  it('asks for a sign-in without a valid token', async () => {
    expect((await client.api('GET', '/timer')).status).toBe(401);
    expect((await client.api('POST', '/timer/session', { body: { duration: 1, durationSeconds: 60 } })).status).toBe(
      401,
    );
  });
});
