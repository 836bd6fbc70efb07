import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../stand_in';
import { clientOf, type StandInClient } from '../test_client';

let standIn: StandIn;
let client: StandInClient;

beforeEach(async () => {
  standIn = await startStandIn({ testControl: true });
  client = clientOf(standIn);
});

afterEach(async () => {
  await standIn.close();
});

describe('the planner records the launch overview reads', () => {
  it("answers each user's own tasks inside data and events as a bare list", async () => {
    const asha = client.signedIn('asha');
    const ravi = client.signedIn('ravi');
    await client.control('POST', '/todos', { userId: asha.id, todos: [{ id: 1 }, { id: 2 }] });
    await client.control('POST', '/events', { userId: asha.id, events: [{ status: 'completed' }, {}] });

    expect((await client.api('GET', '/todos', { token: asha.token })).body).toEqual({
      success: true,
      data: [{ id: 1 }, { id: 2 }],
    });
    expect((await client.api('GET', '/events', { token: asha.token })).body).toEqual([{ status: 'completed' }, {}]);
    expect((await client.api('GET', '/todos', { token: ravi.token })).body).toEqual({ success: true, data: [] });
    expect((await client.api('GET', '/events', { token: ravi.token })).body).toEqual([]);
  });

  it('refuses without a sign-in and refuses a malformed seed', async () => {
    expect((await client.api('GET', '/todos')).status).toBe(401);
    expect((await client.api('GET', '/events')).status).toBe(401);
    expect((await client.control('POST', '/todos', { todos: [] })).status).toBe(400);
    expect((await client.control('POST', '/events', { userId: 1, events: 'x' })).status).toBe(400);
  });
});
