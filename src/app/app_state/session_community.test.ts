import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/settle';
import { makeSignedInFixture, receiveMessages, signedInFixture } from '../../test_support/session_fixture';
import { StorageKeys } from './storage_keys';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const lastSeenKey = StorageKeys.communityLastSeenForUser(7);

describe('community unread count', () => {
  it('starts at 0 after a sign-in, the first refresh taking the message count as seen', async () => {
    const f = await signedInFixture();
    expect(f.session.community.unreadCommunityCount).toBe(0);
    expect(f.prefs.stored(lastSeenKey)).toBe(10);
  });

  it('counts messages of other users while another tab shows; own messages and votes count nothing', async () => {
    const f = await signedInFixture();
    await receiveMessages(
      f,
      { user_id: 8, type: 'text' },
      { userId: '9' },
      { user_id: 10 },
      { user_id: 7 },
      { user_id: 8, type: '  Poll_Vote ' },
      { type: 'text' },
      {},
      'not a message',
    );
    expect(f.session.community.unreadCommunityCount).toBe(3);
    // A vote and an empty payload are not messages; the one without a sender is.
    expect(f.session.community.chatMeta).toMatchObject({ count: 15, totalMessages: 15, chatSecret: 'pass' });
  });

  it("keeps the user's own messages read after the next profile refresh", async () => {
    const f = await signedInFixture();
    await receiveMessages(f, { user_id: 8 }, { user_id: '7' }, { user_id: 7 });
    expect(f.prefs.stored(lastSeenKey)).toBe(12);
    f.script['GET /chat/meta'] = { count: 13 };
    await f.session.profile.refreshProfile();
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });

  it('stays at 0 while the community tab is active and moves the stored last-seen count along', async () => {
    const f = await signedInFixture();
    await receiveMessages(f, { user_id: 8 }, { user_id: 9 });
    f.session.community.setCommunityActive(true);
    expect(f.session.community.unreadCommunityCount).toBe(0);
    expect(f.prefs.stored(lastSeenKey)).toBe(12);

    await receiveMessages(f, { user_id: 8 }, { user_id: 9 });
    expect(f.session.community.unreadCommunityCount).toBe(0);
    await settle();
    expect(f.prefs.stored(lastSeenKey)).toBe(14);

    f.session.community.setCommunityActive(false);
    await receiveMessages(f, { user_id: 8 });
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });

  it('starts the count at 1 for a chat meta without a count, and refreshes take the unread count then', async () => {
    const f = makeSignedInFixture();
    f.script['GET /chat/meta'] = { chatSecret: 'pass' };
    await f.signIn();
    await receiveMessages(f, { user_id: 8 });
    expect(f.session.community.chatMeta).toMatchObject({ count: 1, totalMessages: 1 });
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });

  it('refresh while inactive: unread is the count above last seen', async () => {
    const f = await signedInFixture();
    f.script['GET /chat/meta'] = { totalMessages: '14' };
    await f.session.profile.refreshProfile();
    expect(f.session.community.unreadCommunityCount).toBe(4);
    f.script['GET /chat/meta'] = { count: 'many' };
    await f.session.profile.refreshProfile();
    expect(f.session.community.unreadCommunityCount).toBe(0);
  });
});

describe('setCommunityActive', () => {
  it('publishes a community refresh on becoming active and on every repeat, and notifies only on changes', async () => {
    const f = await signedInFixture();
    const notified = () => f.snapshots.length;
    const before = notified();
    f.session.community.setCommunityActive(true);
    f.session.community.setCommunityActive(true);
    expect(f.emitted).toEqual(['community_refresh_required', 'community_refresh_required']);
    expect(notified()).toBe(before + 1);

    f.session.community.setCommunityActive(false);
    f.session.community.setCommunityActive(false);
    expect(notified()).toBe(before + 2);
    expect(f.emitted).toHaveLength(2);
  });
});
