import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { receiptsWhen, within } from '../realtime_waits';
import { standInPerTest } from '../test_client';

const backend = standInPerTest();
const clients: Socket[] = [];

/**
 * Takes the token from the store directly, so these tests do not depend on the sign-in routes.
 */
function addUser(username: string): { id: number; token: string } {
  const user = backend.standIn.store.addUser({
    username,
    name: username,
    email: null,
    passwordHash: '',
    blocked: false,
  });
  return { id: user.id, token: backend.standIn.store.issueToken(user.id) };
}

/**
 * Reconnection is off so that a refused or dropped socket stays down and a test sees one outcome,
 * not a retry.
 */
function open(token: string | undefined): Socket {
  const socket = io(backend.standIn.url, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
    auth: { token },
  });
  clients.push(socket);
  return socket;
}

/**
 * The listener is attached as soon as this is called, so call it before the action that triggers
 * the event and await it afterwards; an event that came earlier is missed.
 */
function next(socket: Socket, event: string): Promise<unknown> {
  return within(new Promise((resolve) => socket.once(event, resolve)), `"${event}"`);
}

/**
 * Returns once the server has logged the join. The server enters the room before it records the
 * receipt, so a room event sent after this reaches the socket. A join with the wrong token is
 * logged too, so this also resolves for a socket that was not let into the room.
 */
async function joined(token: string, userId: number): Promise<Socket> {
  const socket = open(token);
  await next(socket, 'connect');
  socket.emit('join', { userId, token });
  await receiptsWhen(backend.standIn.realtime, (all) =>
    all.some((r) => r.socketId === socket.id && r.event === 'join'),
  );
  return socket;
}

/**
 * The body picks the method: without one this is a GET, with one a POST.
 */
function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${backend.standIn.url}/__test__/realtime/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const socket of clients.splice(0)) socket.disconnect();
});

describe('realtime stand-in', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a handshake with %s', async (_case, token) => {
    const error = (await next(open(token), 'connect_error')) as Error;
    expect(error.message).toBe('Please sign in again.');
  });

  it('addresses a user room only to sockets that joined with their own token', async () => {
    const asha = addUser('asha');
    const ravi = addUser('ravi');
    const own = await joined(asha.token, asha.id);
    // Ravi's token is valid, so the handshake passes; the join names Asha's id with that token, so
    // the server leaves the socket out of her room.
    const impostor = await joined(ravi.token, asha.id);
    const seenByImpostor: string[] = [];
    impostor.onAny((event: string) => seenByImpostor.push(event));

    // Both waits start before either emit, so neither event can slip by unheard.
    const targeted = next(own, 'pyq_updated');
    const broadcast = next(impostor, 'alerts_updated');
    expect((await control('emit', { event: 'pyq_updated', payload: { exam: 'x' }, userId: asha.id })).status).toBe(200);
    expect((await control('emit', { event: 'alerts_updated' })).status).toBe(200);

    expect(await targeted).toEqual({ exam: 'x' });
    // Events arrive in order, so the broadcast proves the targeted one never came.
    expect(await broadcast).toBeUndefined();
    // Without a `userId` the second event goes to every socket, while the first went to Asha's
    // room alone.
    expect(seenByImpostor).toEqual(['alerts_updated']);
  });

  it.each([
    ['an unknown event', { event: 'hello' }],
    ['a missing event', { payload: 1 }],
    ['a fractional user id', { event: 'pyq_updated', userId: 1.5 }],
    ['a textual user id', { event: 'pyq_updated', userId: '1' }],
  ])('refuses to emit %s', async (_case, body) => {
    const reply = await control('emit', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('message');
  });

  it('lists what each client sent, with its socket and user', async () => {
    const asha = addUser('asha');
    const socket = await joined(asha.token, asha.id);
    socket.emit('client_version', '1.1.7-9');
    socket.emit('chat_typing', { typing: true });
    // Three receipts: the join that `joined` sent, then the two events above.
    await receiptsWhen(backend.standIn.realtime, (all) => all.length === 3);

    const received = (await (await control('received')).json()) as Array<Record<string, unknown>>;
    expect(received.map(({ event, payload, socketId, userId }) => ({ event, payload, socketId, userId }))).toEqual([
      { event: 'join', payload: { userId: asha.id, token: asha.token }, socketId: socket.id, userId: asha.id },
      { event: 'client_version', payload: '1.1.7-9', socketId: socket.id, userId: asha.id },
      { event: 'chat_typing', payload: { typing: true }, socketId: socket.id, userId: asha.id },
    ]);
    // The time is left out of the exact comparison because it comes from the server's clock.
    expect(received.every((r) => typeof r.at === 'number')).toBe(true);
  });

  it("drops only the named user's connections, as a network loss", async () => {
    const asha = addUser('asha');
    const ravi = addUser('ravi');
    const ashaSocket = await joined(asha.token, asha.id);
    const raviSocket = await joined(ravi.token, ravi.id);
    const lost = next(ashaSocket, 'disconnect');

    const reply = await control('drop', { userId: asha.id });
    expect(await reply.json()).toEqual({ ok: true, dropped: 1 });
    // This reason shows that the transport was closed. A disconnect packet would give "io server
    // disconnect", after which the client does not reconnect by itself.
    expect(await lost).toBe('transport close');
    expect(raviSocket.connected).toBe(true);
  });
});
