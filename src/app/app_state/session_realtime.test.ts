import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/settle';
import { makeSignedInFixture, type SignedInFixture } from './session_backend_fixture';
import { crisisAlertOf } from './session_notification_feed';
import { RECONCILE_SIGNALS } from './session_realtime';
import { StorageKeys } from './storage_keys';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const lastSeenKey = StorageKeys.communityLastSeenForUser(7);

/** Signed in with the chat at 10 messages, all seen (the first refresh after sign-in). */
async function signedIn(): Promise<SignedInFixture> {
  const f = makeSignedInFixture();
  await f.signIn();
  f.emitted.length = 0;
  return f;
}

async function receive(f: SignedInFixture, ...messages: unknown[]): Promise<void> {
  for (const message of messages) f.publish('receive_message', message);
  await settle();
}

describe('community unread count', () => {
  it('starts at 0 after a sign-in, the first refresh taking the message count as seen', async () => {
    const f = await signedIn();
    expect(f.session.community.unreadCommunityCount).toBe(0);
    expect(f.prefs.stored(lastSeenKey)).toBe(10);
  });

  it('counts messages of other users while another tab shows; own messages and votes count nothing', async () => {
    const f = await signedIn();
    await receive(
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
    const f = await signedIn();
    await receive(f, { user_id: 8 }, { user_id: '7' }, { user_id: 7 });
    expect(f.prefs.stored(lastSeenKey)).toBe(12);
    f.script['GET /chat/meta'] = { count: 13 };
    await f.session.profile.refreshProfile();
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });

  it('stays at 0 while the community tab is active and moves the stored last-seen count along', async () => {
    const f = await signedIn();
    await receive(f, { user_id: 8 }, { user_id: 9 });
    f.session.community.setCommunityActive(true);
    expect(f.session.community.unreadCommunityCount).toBe(0);
    expect(f.prefs.stored(lastSeenKey)).toBe(12);

    await receive(f, { user_id: 8 }, { user_id: 9 });
    expect(f.session.community.unreadCommunityCount).toBe(0);
    await settle();
    expect(f.prefs.stored(lastSeenKey)).toBe(14);

    f.session.community.setCommunityActive(false);
    await receive(f, { user_id: 8 });
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });

  it('starts the count at 1 for a chat meta without a count, and refreshes take the unread count then', async () => {
    const f = makeSignedInFixture();
    f.script['GET /chat/meta'] = { chatSecret: 'pass' };
    await f.signIn();
    await receive(f, { user_id: 8 });
    expect(f.session.community.chatMeta).toMatchObject({ count: 1, totalMessages: 1 });
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });

  it('refresh while inactive: unread is the count above last seen', async () => {
    const f = await signedIn();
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
    const f = await signedIn();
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

describe('profile and preference events', () => {
  it('profile_updated merges the profile, notifies and refreshes', async () => {
    const f = await signedIn();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    f.publish('profile_updated', { profile: { name: 'Asha Rao', exam_preference: 'JEE (MAINS+ADVANCE)' } });
    await settle();
    expect(f.session.user?.name).toBe('Asha Rao');
    expect(f.session.profile.userStats).toMatchObject({
      displayName: 'Asha Rao',
      examPreference: 'JEE (MAINS+ADVANCED)',
      exam_preference: 'JEE (MAINS+ADVANCED)',
      current_streak: 3,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['profile_updated', { userId: 8, profile: { name: 'Mallory' } }],
    ['profile_updated', { profile: { user_id: '8', name: 'Mallory' } }],
    ['preferences_updated', { user_id: 8, examPreference: 'SSC' }],
  ])('ignores %s naming another user (%j)', async (event, payload) => {
    const f = await signedIn();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    const before = { user: f.session.user, stats: f.session.profile.userStats };
    f.publish(event, payload);
    await settle();
    expect({ user: f.session.user, stats: f.session.profile.userStats }).toEqual(before);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('preferences_updated sets only "examPreference", and a blank one changes nothing', async () => {
    const f = await signedIn();
    f.publish('preferences_updated', { userId: 7, examPreference: ' SSC ' });
    await settle();
    expect(f.session.profile.userStats).toMatchObject({ examPreference: 'SSC', exam_preference: 'UPSC' });
    expect(JSON.parse(f.prefs.stored(StorageKeys.userStats) as string)).toMatchObject({ examPreference: 'SSC' });

    const stats = f.session.profile.userStats;
    f.publish('preferences_updated', { examPreference: '  ' });
    f.publish('preferences_updated', {});
    await settle();
    expect(f.session.profile.userStats).toBe(stats);
  });

  it.each([
    [{ streak: 9 }, 9],
    [{}, 3],
    ['garbage', 3],
  ])('streak_updated %j sets the streak to %j', async (payload, streak) => {
    const f = await signedIn();
    f.publish('streak_updated', payload);
    await settle();
    expect(f.session.profile.userStats?.current_streak).toBe(streak);
  });
});

describe('other events', () => {
  it.each([
    ['an alert wrapped in "alert"', { alert: { id: 'a1', title: 'Flood' } }, [{ id: 'a1', title: 'Flood' }]],
    ['a bare alert', { id: 'a2' }, [{ id: 'a2' }]],
    ['an empty wrapper, taken as the alert', { alert: {} }, [{ alert: {} }]],
    ['an empty payload', {}, []],
  ])('crisis_alert with %s', (_label, payload, ingested) => {
    const alert = crisisAlertOf(payload);
    expect(alert === undefined ? [] : [alert]).toEqual(ingested);
  });

  it('connect refreshes the profile and sends the reconcile signals in order', async () => {
    const f = await signedIn();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    f.publish('connect');
    await settle();
    expect(f.emitted).toEqual([...RECONCILE_SIGNALS]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failing handler raises nothing', async () => {
    const f = await signedIn();
    vi.spyOn(f.session.profile, 'refreshProfile').mockRejectedValue(new Error('offline'));
    f.publish('profile_updated', { profile: { name: 'X' } });
    f.publish('connect');
    await settle();
    expect(f.session.isAuthenticated).toBe(true);
  });
});

describe('listener binding', () => {
  it('binds each handler once per sign-in and drops them all at sign-out', async () => {
    const f = await signedIn();
    expect(f.listenerCount('receive_message')).toBe(1);
    await f.session.signIn.logout({ silent: true });
    expect(f.listenerCount('receive_message')).toBe(0);
    await f.session.signIn.login('asha', 'pw', true);
    await f.session.signIn.login('asha', 'pw', true);
    expect(f.listenerCount('receive_message')).toBe(1);
    expect(f.listenerCount('connect')).toBe(1);

    await settle();
    await receive(f, { user_id: 8 });
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });
});

describe('syncAcrossTabs and handleAppResumed', () => {
  it.each([
    ['syncAcrossTabs', (f: SignedInFixture) => f.session.realtime.syncAcrossTabs()],
    ['handleAppResumed', (f: SignedInFixture) => f.session.realtime.handleAppResumed()],
  ])('%s reconnects, refreshes and signals', async (_name, run) => {
    const f = await signedIn();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    await run(f);
    expect(f.realtime.ensureConnected).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(f.emitted).toEqual([...RECONCILE_SIGNALS]);
  });
});

describe('refreshProfile', () => {
  it('raises a failed request and changes nothing', async () => {
    const f = await signedIn();
    const before = {
      stats: f.session.profile.userStats,
      meta: f.session.community.chatMeta,
      notified: f.snapshots.length,
    };
    f.script['GET /app-version'] = new Error('down');
    f.script['GET /user/stats'] = { data: { current_streak: 99 } };
    await expect(f.session.profile.refreshProfile()).rejects.toThrow('down');
    expect({
      stats: f.session.profile.userStats,
      meta: f.session.community.chatMeta,
      notified: f.snapshots.length,
    }).toEqual(before);
  });

  it('drops replies that arrive after the user signed out', async () => {
    const f = await signedIn();
    f.script['GET /user/stats'] = () =>
      f.session.signIn.logout({ silent: true }).then(() => ({ data: { current_streak: 99 } }));
    await f.session.profile.refreshProfile();
    expect(f.session.profile.userStats).toBeUndefined();
    expect(f.prefs.backend.raw.has(StorageKeys.userStats)).toBe(false);
  });

  it('stores the statistics unwrapped and the chat meta in the encrypted store', async () => {
    const f = await signedIn();
    expect(f.session.profile.userStats).toMatchObject({
      current_streak: 3,
      examPreference: 'UPSC',
      exam_preference: 'UPSC',
    });
    expect(JSON.parse(f.secure.values.get(StorageKeys.chatMeta)!)).toEqual({
      count: 10,
      totalMessages: 10,
      chatSecret: 'pass',
    });
    expect(f.prefs.backend.raw.has(StorageKeys.chatMeta)).toBe(false);
  });
});
