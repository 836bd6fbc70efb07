import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { standInPerTest } from '../test_client';

const backend = standInPerTest({ clock: () => new FakeClock() });

type Body = { data: { item: Record<string, unknown>; comment: Record<string, unknown> } };

describe('marketplace listings', () => {
  it("keeps the token's user as seller and lets only them change or delete it", async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    // The body claims ravi as seller while the token is asha's; the stored listing must follow the
    // token.
    const created = await backend.client.api('POST', '/marketplace', {
      token: asha.token,
      body: { title: 'Atlas', description: 'Good', userId: ravi.id, userName: 'ravi' },
    });
    expect(created.status).toBe(201);
    const { item } = (created.body as Body).data;
    expect(item).toMatchObject({ userId: asha.id, userName: 'asha', likeCount: 0, commentCount: 0 });

    const path = `/marketplace/${String(item.id)}`;
    expect((await backend.client.api('PUT', path, { token: ravi.token, body: { title: 'Mine now' } })).status).toBe(
      403,
    );
    // The refused attempts come before the owner's delete, because afterwards the same path would
    // answer 404 instead of 403.
    expect((await backend.client.api('DELETE', path, { token: ravi.token })).status).toBe(403);
    expect((await backend.client.api('DELETE', path, { token: asha.token })).status).toBe(200);
    expect((await backend.client.control('GET', '/marketplace')).body).toEqual([]);
  });

  it('toggles a like per user and keeps comments to their author', async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    const created = await backend.client.api('POST', '/marketplace', {
      token: asha.token,
      body: { title: 'A', description: 'B' },
    });
    const id = String((created.body as Body).data.item.id);
    const like = (token: string) => backend.client.api('POST', `/marketplace/${id}/like`, { token });
    expect((await like(ravi.token)).body).toEqual({ success: true, data: { liked: true, likeCount: 1 } });
    expect((await like(asha.token)).body).toMatchObject({ data: { liked: true, likeCount: 2 } });
    // The second like from ravi removes his own and leaves asha's, taking the count from 2 to 1.
    expect((await like(ravi.token)).body).toMatchObject({ data: { liked: false, likeCount: 1 } });

    const socket = await backend.client.joined(asha);
    // Listening starts before the comment is posted, otherwise the event could pass unheard. The
    // socket is asha's while ravi posts, which shows that the change reaches other users.
    const announced = backend.client.next(socket, 'marketplace_commented');
    const posted = await backend.client.api('POST', `/marketplace/${id}/comments`, {
      token: ravi.token,
      body: { comment: 'Hi' },
    });
    const { comment } = (posted.body as Body).data;
    expect(comment).toMatchObject({ userId: ravi.id, comment: 'Hi' });
    expect(await announced).toMatchObject({ action: 'created', postId: Number(id), comment });

    const reply = await backend.client.api('POST', `/marketplace/${id}/comments`, {
      token: asha.token,
      body: { comment: 'Hello', parentCommentId: comment.id },
    });
    expect((reply.body as Body).data.comment).toMatchObject({ parentComment: 'Hi', parentUserName: 'ravi' });
    const commentPath = `/marketplace/${id}/comments/${String(comment.id)}`;
    expect((await backend.client.api('PUT', commentPath, { token: asha.token, body: { comment: 'x' } })).status).toBe(
      403,
    );
    // Owning the listing gives asha no right over ravi's comment on it.
    expect((await backend.client.api('DELETE', commentPath, { token: asha.token })).status).toBe(403);
    expect((await backend.client.api('DELETE', commentPath, { token: ravi.token })).status).toBe(200);
  });
});
