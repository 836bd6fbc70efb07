/*
 * Checks the profile statistics from a signed-in fixture: realtime events are published or
 * refreshes called directly, then the user, the statistics, the stored copies and the requests
 * sent are compared. The expectations build on the fixture's starting state: user 7, streak 3,
 * exam preference UPSC and chat count 10. Replies are scripted by request in f.script or kept open
 * with f.hold. Publishing does not wait for the handlers, so settle() must run before their
 * effects are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/settle';
import { signedInFixture } from '../../test_support/session_fixture';
import { StorageKeys } from './storage_keys';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('profile and preference events', () => {
  it('profile_updated merges the profile, notifies and refreshes', async () => {
    const f = await signedInFixture();
    // The handler ends by starting a refresh in the background; stubbing it keeps fetched
    // statistics from being laid over the merged ones.
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    f.publish('profile_updated', { profile: { name: 'Asha Rao', exam_preference: 'JEE (MAINS+ADVANCE)' } });
    await settle();
    expect(f.session.user?.name).toBe('Asha Rao');
    // The merge completes "ADVANCE" to "ADVANCED" and writes the value under both key forms, while
    // the streak, absent from the event, stays at 3.
    expect(f.session.profile.userStats).toMatchObject({
      displayName: 'Asha Rao',
      examPreference: 'JEE (MAINS+ADVANCED)',
      exam_preference: 'JEE (MAINS+ADVANCED)',
      current_streak: 3,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The id may be a number or text, under either key, on the event or inside the profile. It is
  // compared as text, so 8 and "8" both differ from "7".
  it.each([
    ['profile_updated', { userId: 8, profile: { name: 'Mallory' } }],
    ['profile_updated', { profile: { user_id: '8', name: 'Mallory' } }],
    ['preferences_updated', { user_id: 8, examPreference: 'SSC' }],
    ['streak_updated', { userId: 8, streak: 41 }],
    ['streak_updated', { user_id: '8', streak: 41 }],
  ])('ignores %s naming another user (%j)', async (event, payload) => {
    const f = await signedInFixture();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    const before = { user: f.session.user, stats: f.session.profile.userStats };
    f.publish(event, payload);
    await settle();
    expect({ user: f.session.user, stats: f.session.profile.userStats }).toEqual(before);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('preferences_updated sets only "examPreference", and a blank one changes nothing', async () => {
    const f = await signedInFixture();
    f.publish('preferences_updated', { userId: 7, examPreference: ' SSC ' });
    await settle();
    // The value is trimmed and written under the one key only, so "exam_preference" keeps the UPSC
    // it had.
    expect(f.session.profile.userStats).toMatchObject({ examPreference: 'SSC', exam_preference: 'UPSC' });
    expect(JSON.parse(f.prefs.stored(StorageKeys.userStats) as string)).toMatchObject({ examPreference: 'SSC' });

    const stats = f.session.profile.userStats;
    f.publish('preferences_updated', { examPreference: '  ' });
    f.publish('preferences_updated', {});
    await settle();
    // Identity is compared, not content: a blank or missing value must return before the
    // statistics are copied.
    expect(f.session.profile.userStats).toBe(stats);
  });

  // Without a usable "streak" the handler falls back to the current 3; a payload that is no map
  // counts as an empty one.
  it.each([
    [{ streak: 9 }, 9],
    [{}, 3],
    ['garbage', 3],
  ])('streak_updated %j sets the streak to %j', async (payload, streak) => {
    const f = await signedInFixture();
    f.publish('streak_updated', payload);
    await settle();
    expect(f.session.profile.userStats?.current_streak).toBe(streak);
  });
});

describe('refreshProfile', () => {
  it('raises a failed request and changes nothing', async () => {
    const f = await signedInFixture();
    const before = {
      stats: f.session.profile.userStats,
      meta: f.session.community.chatMeta,
      notified: f.snapshots.length,
    };
    f.script['GET /app-version'] = new Error('down');
    // This request succeeds, yet its 99 must not show: nothing is applied until all three replies
    // are in.
    f.script['GET /user/stats'] = { data: { current_streak: 99 } };
    await expect(f.session.profile.refreshProfile()).rejects.toThrow('down');
    expect({
      stats: f.session.profile.userStats,
      meta: f.session.community.chatMeta,
      notified: f.snapshots.length,
    }).toEqual(before);
  });

  it('drops replies that arrive after the user signed out', async () => {
    const f = await signedInFixture();
    // The sign-out completes inside the reply, so the user check after the requests fails and the
    // 99 is neither held nor stored.
    f.script['GET /user/stats'] = () =>
      f.session.signIn.logout({ silent: true }).then(() => ({ data: { current_streak: 99 } }));
    await f.session.profile.refreshProfile();
    expect(f.session.profile.userStats).toBeUndefined();
    expect(f.prefs.backend.raw.has(StorageKeys.userStats)).toBe(false);
  });

  it('shares a running refresh, and runs one more after it for the asks that follow a change', async () => {
    const f = await signedInFixture();
    // An unanswered chat meta request keeps the whole refresh running, since it waits for all its
    // requests together.
    const metaRequests = f.hold('GET /chat/meta');
    const first = f.session.profile.refreshProfile();
    const shared = f.session.profile.refreshProfile();
    // A new message came in after the first request went out.
    const afterMessages = [1, 2].map(() => f.session.profile.refreshProfile({ afterChange: true }));
    await settle();
    expect(metaRequests).toHaveLength(1);

    metaRequests[0].reply.resolve({ count: 11, totalMessages: 11, chatSecret: 'pass' });
    await Promise.all([first, shared]);
    await settle();
    expect(metaRequests).toHaveLength(2);
    metaRequests[1].reply.resolve({ count: 12, totalMessages: 12, chatSecret: 'pass' });
    await Promise.all(afterMessages);
    expect(f.session.community.chatMeta?.count).toBe(12);
    // Four calls made two requests: one for the first pair, and one more for the pair that
    // followed the change.
    expect(metaRequests).toHaveLength(2);
  });

  it('runs an ask that follows a change at once when nothing runs', async () => {
    const f = await signedInFixture();
    // Counted beforehand, so requests made during sign-in do not matter.
    const sent = f.bodiesSentTo('GET /chat/meta').length;
    await f.session.profile.refreshProfile({ afterChange: true });
    expect(f.bodiesSentTo('GET /chat/meta')).toHaveLength(sent + 1);
  });

  it('stores the statistics unwrapped and the chat meta in the encrypted store', async () => {
    const f = await signedInFixture();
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
    // The chat meta carries the chat secret, so it must not appear in the plain preferences.
    expect(f.prefs.backend.raw.has(StorageKeys.chatMeta)).toBe(false);
  });
});
