import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { startStandIn, type StandIn } from '../stand_in';
import { clientOf, type StandInClient } from '../test_client';

let clock: FakeClock;
let standIn: StandIn;
let client: StandInClient;

beforeEach(async () => {
  clock = new FakeClock();
  standIn = await startStandIn({ testControl: true, clock });
  client = clientOf(standIn);
});

afterEach(async () => {
  await standIn.close();
});

describe('chat messages', () => {
  it("stores a post under the token's user, whoever the body names", async () => {
    const asha = client.signedIn('asha');
    const reply = await client.api('POST', '/chat', {
      token: asha.token,
      body: { userId: 999, user_id: 999, type: 'shared_note', message: '{"title":"Polity"}' },
    });
    expect(reply.status).toBe(201);
    const stored = (await client.control('GET', '/chat-messages')).body;
    expect(stored).toEqual([
      expect.objectContaining({ user_id: asha.id, type: 'shared_note', message: '{"title":"Polity"}' }),
    ]);
    expect((await client.api('GET', '/chat', { token: asha.token })).body).toEqual({ success: true, data: stored });
  });

  it.each([
    ['no token', undefined, { type: 'text', message: 'x' }, 401],
    ['an empty message', 'valid', { type: 'text', message: '  ' }, 400],
  ])('refuses %s', async (_case, token, body, status) => {
    const asha = client.signedIn('asha');
    const reply = await client.api('POST', '/chat', { token: token && asha.token, body });
    expect(reply.status).toBe(status);
    expect((await client.control('GET', '/chat-messages')).body).toEqual([]);
  });
});
