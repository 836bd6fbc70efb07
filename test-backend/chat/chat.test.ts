import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { standInPerTest } from '../test_client';

const backend = standInPerTest({ clock: () => new FakeClock() });

describe('chat messages', () => {
  it("stores a post under the token's user, whoever the body names", async () => {
    const asha = backend.client.signedIn('asha');
    // The body claims user 999 in both spellings; the stored record must carry the id of asha's
    // token instead.
    const reply = await backend.client.api('POST', '/chat', {
      token: asha.token,
      body: { userId: 999, user_id: 999, type: 'shared_note', message: '{"title":"Polity"}' },
    });
    expect(reply.status).toBe(201);
    const stored = (await backend.client.control('GET', '/chat-messages')).body;
    expect(stored).toEqual([
      expect.objectContaining({ user_id: asha.id, type: 'shared_note', message: '{"title":"Polity"}' }),
    ]);
    expect((await backend.client.api('GET', '/chat', { token: asha.token })).body).toEqual({
      success: true,
      messages: stored,
    });
  });

  it.each([
    ['no token', undefined, { type: 'text', message: 'x' }, 401],
    ['an empty message', 'valid', { type: 'text', message: '  ' }, 400],
  ])('refuses %s', async (_case, token, body, status) => {
    const asha = backend.client.signedIn('asha');
    // The word 'valid' only marks that a token is wanted: token && asha.token gives asha's real
    // token for it and leaves undefined as it is.
    const reply = await backend.client.api('POST', '/chat', { token: token && asha.token, body });
    expect(reply.status).toBe(status);
    expect((await backend.client.control('GET', '/chat-messages')).body).toEqual([]);
  });
});

describe('the room over realtime', () => {
  it('relays a new message to every socket, the sender included', async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    const [ashaSocket, raviSocket] = await Promise.all([backend.client.joined(asha), backend.client.joined(ravi)]);
    const heard = Promise.all([
      backend.client.next(ashaSocket, 'receive_message'),
      backend.client.next(raviSocket, 'receive_message'),
    ]);
    const reply = await backend.client.api('POST', '/chat', {
      token: asha.token,
      body: { type: 'text', message: 'U2F' },
    });
    const created = (reply.body as { data: unknown }).data;
    expect(created).toMatchObject({ id: 1, user_id: asha.id, user_name: 'asha', message: 'U2F', type: 'text' });
    expect(await heard).toEqual([created, created]);
  });

  it("deletes only the author's own message, and tells everyone", async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    await backend.client.api('POST', '/chat', { token: asha.token, body: { type: 'text', message: 'mine' } });
    const raviSocket = await backend.client.joined(ravi);

    // Ids start at 1, so message 1 is asha's and 2 does not exist. Both refusals come before the
    // listener is set, and neither may remove the message, or the 200 below would be a 404.
    expect((await backend.client.api('DELETE', '/chat/1', { token: ravi.token })).status).toBe(403);
    expect((await backend.client.api('DELETE', '/chat/2', { token: asha.token })).status).toBe(404);
    const heard = backend.client.next(raviSocket, 'delete_message');
    expect((await backend.client.api('DELETE', '/chat/1', { token: asha.token })).status).toBe(200);
    // The event carries the id as text from the URL, not the number 1 under which the message is
    // stored.
    expect(await heard).toEqual({ id: '1' });
    expect((await backend.client.control('GET', '/chat-messages')).body).toEqual([]);
  });

  it('relays typing to the others under the socket’s own user', async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    const [ashaSocket, raviSocket] = await Promise.all([backend.client.joined(asha), backend.client.joined(ravi)]);
    let echoed = false;
    ashaSocket.on('chat_typing', () => (echoed = true));
    const heard = backend.client.next(raviSocket, 'chat_typing');
    // The payload names ravi's id and a false user name; only typing may survive the relay.
    ashaSocket.emit('chat_typing', { typing: true, userName: 'Someone else', userId: ravi.id });
    expect(await heard).toEqual({ userId: asha.id, userName: 'asha', typing: true });
    expect(echoed).toBe(false);
  });

  it('hands out a pass phrase that tests may change', async () => {
    const asha = backend.client.signedIn('asha');
    const before = (await backend.client.api('GET', '/chat/meta', { token: asha.token })).body as {
      chatSecret: string;
    };
    // 24 random bytes in base64url make 32 characters, well over 20.
    expect(before.chatSecret.length).toBeGreaterThan(20);
    expect((await backend.client.control('POST', '/chat-secret', { chatSecret: ' rotated ' })).status).toBe(200);
    expect((await backend.client.api('GET', '/chat/meta', { token: asha.token })).body).toMatchObject({
      chatSecret: 'rotated',
    });
    expect((await backend.client.control('POST', '/chat-secret', { chatSecret: '' })).status).toBe(400);
  });
});
