/*
 * Drives AppSession through start-up with a fake platform and backend, and checks what a restored,
 * guest or failed start leaves behind. Each test builds its own fixture, seeds the plain
 * preferences and the encrypted store, runs `initialize` and then reads the session, the stores
 * and what the fixture recorded. `f.log` gives the order of outside calls and notifications, and
 * `f.snapshots` the state at each notification, so passing states can be checked as well as the
 * final one. Seeding and scripted failures must come before `initialize`, since the session runs
 * start-up only once. The hooks around each test capture console warnings and reset the language
 * store that the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FALLBACK_APP_VERSION } from '../config';
import { languageStore } from '../localization/language_store';
import { makeSessionFixture, makeSignedInFixture, type SessionFixture } from '../../test_support/session_fixture';
import { BOOTSTRAP_BOOT_WAIT_MS } from './app_session';
import { SESSION_KEYS, StorageKeys } from './storage_keys';

/**
 * Distinctive text, because the hook after each test searches the logged warnings for it.
 */
const TOKEN = 'tok-secret-1';

let warnings: MockInstance<typeof console.warn>;
beforeEach(() => {
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Turns each logged argument into text, so a token inside an Error's message is found too. The
// language store lives at module level, and a test that restores 'hi' would otherwise pass it on
// to the next one.
afterEach(() => {
  const logged = warnings.mock.calls.flat().map(String).join('\n');
  expect(logged).not.toContain(TOKEN);
  languageStore.set('en');
});

/**
 * Looks for the key itself in both stores, so an entry left behind with an empty value still
 * counts as stored.
 */
function storedAnywhere(f: SessionFixture, key: string): boolean {
  return f.prefs.backend.raw.has(key) || f.secure.values.has(key);
}

describe('AppSession.initialize', () => {
  it('restores a kept sign-in in order, configuring and connecting before loading ends', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    await f.session.initialize();

    // The first notification comes once the stored state is read, while loading still holds.
    // Notifications start before realtime connects, and the bootstrap runs after that. The last
    // entry comes from the `finally` block of start-up, the place that ends loading on this path.
    expect(f.log).toEqual([
      'prefs.open',
      'packageInfo.read',
      'notify(loading=true, signedIn=true)',
      'notifications.initialize',
      'notifications.listen',
      'realtime.connect(7)',
      // The bootstrap's update check applies what it found, which always notifies.
      'notify(loading=true, signedIn=true)',
      'notify(loading=false, signedIn=true)',
    ]);
    expect([f.identity.appVersion, f.identity.token]).toEqual(['1.1.7+9', TOKEN]);
    expect(f.haptics.calls).toEqual(['mediumImpact']);
    expect(f.session.user?.name).toBe('Asha');
    expect(f.session.isAuthenticated).toBe(true);
    // Never a signed-in notification before the backend client has the token.
    expect(f.snapshots.every((s) => !s.isAuthenticated || s.apiHasToken)).toBe(true);
  });

  it('ends loading once the bootstrap has had its time, and lets the bootstrap finish behind the shell', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    // Holds one reject function per request, so requests hang until the test fails them by hand.
    const stalled: Array<() => void> = [];
    f.api.respond = () => new Promise((_resolve, reject) => stalled.push(() => reject(new Error('offline'))));
    let done = false;
    const run = f.session.initialize().then(() => {
      done = true;
    });
    // The time limit is set only once the bootstrap has begun, so the clock must not move before a
    // request is pending; time advanced earlier would not count towards the limit.
    await vi.waitFor(() => expect(stalled.length).toBeGreaterThan(0));
    expect(f.session.isLoading).toBe(true);

    // At 1,999 ms the start-up is still waiting; the one further millisecond reaches the limit of
    // 2,000 and releases it, although no request has been answered.
    f.clock.advance(BOOTSTRAP_BOOT_WAIT_MS - 1);
    await Promise.resolve();
    expect(done).toBe(false);
    f.clock.advance(1);
    await run;
    expect(f.session.isLoading).toBe(false);
    expect(f.session.isAuthenticated).toBe(true);
    // The stalled steps still end on their own later, without harm.
    for (const fail of stalled.splice(0)) fail();
    // A failed bootstrap step is logged and does not end the sign-in, so the late rejections must
    // leave the user signed in.
    await vi.waitFor(() => expect(f.session.isAuthenticated).toBe(true));
  });

  it('sets up a fresh install with the defaults and a new device id', async () => {
    const f = makeSessionFixture();
    await f.session.initialize();
    const s = f.session;
    // The digits end in 000 because the id holds the clock's whole milliseconds multiplied by
    // 1,000.
    expect(s.identity.deviceId).toMatch(/^device-\d+000-req-\d+-[0-9a-f]{8}$/);
    // The request id differs from run to run, so its part is copied from the actual value:
    // 'device-5000-req-1-abcdef12' split at the dashes and joined again from index 2 gives
    // 'req-1-abcdef12'. Only the time part is really compared.
    expect(s.identity.deviceId).toBe(
      `device-${f.clock.nowMs * 1000}-${s.identity.deviceId.split('-').slice(2).join('-')}`,
    );
    expect(f.prefs.stored(StorageKeys.deviceId)).toBe(s.identity.deviceId);
    expect([s.settings.isDarkMode, s.haptics.hapticsEnabled, s.settings.languageCode, s.signIn.keepLoggedIn]).toEqual([
      false,
      true,
      'en',
      false,
    ]);
    expect([s.isLoading, s.isAuthenticated]).toEqual([false, false]);
    expect(s.identity.appVersion).toBe('1.1.7+9');
  });

  it('keeps the stored device id and settings, and hands the language to the translated views', async () => {
    const f = makeSessionFixture();
    f.prefs
      .seed(StorageKeys.deviceId, 'device-1-req-1-abcdef12')
      .seed(StorageKeys.language, 'hi')
      .seed(StorageKeys.hapticsEnabled, false)
      .seed(StorageKeys.themeMode, 'dark');
    await f.session.initialize();
    expect(f.session.identity.deviceId).toBe('device-1-req-1-abcdef12');
    expect([f.session.settings.languageCode, languageStore.get()]).toEqual(['hi', 'hi']);
    expect(f.session.haptics.hapticsEnabled).toBe(false);
    expect(f.session.settings.isDarkMode).toBe(true);
    // Start-up asks for the loading haptic with the throttle bypassed, but that does not override
    // the user's stored choice to switch haptics off.
    expect(f.haptics.calls).toEqual([]);
  });

  // The build number is trimmed before it is tested, so two blanks count as none and no trailing
  // '+' is added.
  it.each([
    ['a build number', '12', '1.1.7+12'],
    ['a blank build number', '  ', '1.1.7'],
  ])('builds the app version from the version name and %s', async (_label, buildNumber, expected) => {
    const f = makeSessionFixture();
    f.packageInfo.info = { versionName: '1.1.7', buildNumber };
    await f.session.initialize();
    expect(f.session.identity.appVersion).toBe(expected);
  });

  it('runs once however often it is called', async () => {
    const f = makeSessionFixture();
    // The second call comes while the first is still running and must get the same promise; the
    // call after it finds the finished run.
    await Promise.all([f.session.initialize(), f.session.initialize()]);
    await f.session.initialize();
    expect(f.prefs.openCount).toBe(1);
    expect(f.notificationService.initialize).toHaveBeenCalledTimes(1);
  });

  // The token and user are read back before the choice is applied, then forgotten before the first
  // notification. That is why no snapshot may show a signed-in state, not even a brief one.
  it("drops the stored sign-in and the last user's statistics and chat meta when keep-logged-in is off", async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    f.prefs.seed(StorageKeys.keepLoggedIn, false).seed(StorageKeys.userStats, '{"current_streak":4}');
    f.secure.values.set(StorageKeys.chatMeta, '{"count":3,"chatSecret":"pass"}');
    await f.session.initialize();

    expect(f.session.isAuthenticated).toBe(false);
    expect([f.session.token, f.session.user, f.session.profile.userStats, f.session.community.chatMeta]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    for (const key of [StorageKeys.authToken, StorageKeys.authUser, StorageKeys.userStats, StorageKeys.chatMeta]) {
      expect(storedAnywhere(f, key), key).toBe(false);
    }
    expect([f.identity.appVersion, f.identity.token]).toEqual(['1.1.7+9', undefined]);
    expect(f.realtime.connect).not.toHaveBeenCalled();
    expect(f.snapshots.some((s) => s.isAuthenticated)).toBe(false);
  });

  // The first text makes `JSON.parse` throw; the second parses but is refused as a list. By then
  // the token is already in memory, yet without a user the session is not authenticated, so
  // start-up clears it.
  it.each([
    ['broken JSON', '{"id": 7,'],
    ['JSON that is not an object', '[7]'],
  ])('ends with a cleared session when the stored user is %s', async (_label, userText) => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    f.prefs.seed(StorageKeys.authUser, userText).seed(StorageKeys.updateInfo, '{"latestVersion":"9.0.0"}');
    await f.session.initialize();

    expect(f.session.isLoading).toBe(false);
    expect(f.session.isAuthenticated).toBe(false);
    expect(f.session.signIn.keepLoggedIn).toBe(false);
    for (const key of SESSION_KEYS) expect(storedAnywhere(f, key), key).toBe(false);
    expect(f.realtime.connect).not.toHaveBeenCalled();
    expect(f.snapshots.at(-1)).toMatchObject({ isLoading: false, isAuthenticated: false });
  });

  it('ends loading with a cleared session when the store cannot be opened', async () => {
    const f = makeSessionFixture();
    // Opening the store is the first step of the restore, so the package info is never read and
    // the version keeps its fallback. The failure is handled inside start-up, and `initialize`
    // still resolves.
    f.prefs.failOpenWith = new Error('storage unavailable');
    await f.session.initialize();
    expect(f.session.isLoading).toBe(false);
    expect(f.session.isAuthenticated).toBe(false);
    expect(f.realtime.disconnect).toHaveBeenCalled();
    // Start-up goes on for the guest: the client sends the fallback version.
    expect(f.identity.appVersion).toBe(FALLBACK_APP_VERSION);
    expect(f.notificationService.initialize).toHaveBeenCalled();
  });

  it('goes on with the restored sign-in when the push platform fails', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    // The token is put into the error message on purpose: the failure is logged, and the hook
    // after the test then checks that the warning does not show it.
    f.notificationService.failWith = new Error(`push refused ${TOKEN}`);
    await f.session.initialize();
    expect(f.session.isAuthenticated).toBe(true);
    expect(f.realtime.connect).toHaveBeenCalledWith(7);
  });

  it("keeps the user's stored feed and read marker when a later restore step fails", async () => {
    const f = makeSignedInFixture();
    f.seedKeptSignIn(TOKEN);
    const push = { id: 'push-1', title: 'Mock test tomorrow', channel: 'push', updatedAt: '2024-05-02T10:00:00Z' };
    f.prefs
      .seed(StorageKeys.notificationsFeedForUser(7), JSON.stringify([push]))
      .seed(StorageKeys.notificationsReadAtForUser(7), Date.parse('2024-05-03T00:00:00Z'));
    // The encrypted store gives the token, then fails on the chat meta (a locked keystore).
    const read = f.secure.read.bind(f.secure);
    // Other keys go to the original `read`, bound before the spy replaced it; calling
    // `f.secure.read` here would call the spy again without end.
    vi.spyOn(f.secure, 'read').mockImplementation((key) =>
      key === StorageKeys.chatMeta ? Promise.reject(new Error('keystore locked')) : read(key),
    );
    f.script['GET /alerts'] = [{ id: 'al-1', title: 'Heavy rain', createdAt: '2024-05-04T08:00:00Z' }];

    await f.session.initialize();
    // The refresh merges the alert into the feed in memory and stores the result. Had the failed
    // restore step left that feed unloaded, this write would have wiped out 'push-1'.
    await f.session.notificationFeed.refreshNotifications();

    expect(f.session.isAuthenticated).toBe(true);
    const stored = JSON.parse(String(f.prefs.stored(StorageKeys.notificationsFeedForUser(7)))) as Array<{ id: string }>;
    expect(stored.map((r) => r.id).sort()).toEqual(['al-1', 'push-1']);
    // Only the alert is newer than the restored read marker.
    expect(f.session.notificationFeed.unreadNotificationCount).toBe(1);
  });

  it('clears a restored sign-in when the realtime client cannot connect', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    f.realtime.failConnectWith = new Error('x');
    await f.session.initialize();
    expect(f.session.isAuthenticated).toBe(false);
    expect(f.session.isLoading).toBe(false);
    expect(f.identity.token).toBeUndefined();
    expect(storedAnywhere(f, StorageKeys.authToken)).toBe(false);
    // Signed-in snapshots are allowed while loading, since the restore itself succeeded. Clearing
    // drops the token and user before it ends loading, so the two states never overlap.
    expect(f.snapshots.some((s) => s.isAuthenticated && !s.isLoading)).toBe(false);
  });

  it('rejects, after ending loading, when clearing a failed start fails too', async () => {
    const f = makeSessionFixture();
    f.prefs.seed(StorageKeys.authUser, '{broken');
    // The broken user makes the restore fail, and the clearing that follows disconnects realtime,
    // which throws as well. This second error leaves `initialize`, but only after the `finally`
    // block has ended loading and notified.
    f.realtime.disconnect.mockImplementation(() => {
      throw new Error('socket gone');
    });
    await expect(f.session.initialize()).rejects.toThrow('socket gone');
    expect(f.session.isLoading).toBe(false);
    expect(f.snapshots.at(-1)?.isLoading).toBe(false);
  });
});

describe('secrets kept in plain text by an older build', () => {
  it('moves the token and chat meta to the encrypted store and restores from there', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    // The seeding helper puts the token in the encrypted store; emptying it leaves the plain copy
    // as the only source.
    f.secure.values.clear();
    f.prefs.seed(StorageKeys.authToken, TOKEN).seed(StorageKeys.chatMeta, '{"count":"5","chatSecret":"pass"}');
    await f.session.initialize();

    expect(f.prefs.backend.raw.has(StorageKeys.authToken)).toBe(false);
    expect(f.prefs.backend.raw.has(StorageKeys.chatMeta)).toBe(false);
    expect(f.secure.values.get(StorageKeys.authToken)).toBe(TOKEN);
    expect(f.session.token).toBe(TOKEN);
    expect(f.session.community.chatMeta).toEqual({ count: '5', chatSecret: 'pass' });
  });

  it('drops a plain value that is not text, and one that cannot be moved', async () => {
    const f = makeSessionFixture();
    // Written straight to the raw map, past `seed`, so the preferences can't read it as text. The
    // chat meta below is readable, but its move fails on the encrypted write. Neither plain copy
    // may remain, even at the cost of losing the value.
    f.prefs.backend.raw.set(StorageKeys.authToken, 'unencoded-token');
    f.prefs.seed(StorageKeys.chatMeta, '{"chatSecret":"pass"}');
    f.secure.failWritesWith = new Error('no key');
    await f.session.initialize();
    expect(f.prefs.backend.raw.has(StorageKeys.authToken)).toBe(false);
    expect(f.prefs.backend.raw.has(StorageKeys.chatMeta)).toBe(false);
    expect(f.session.isLoading).toBe(false);
  });
});

describe('counts restored at start', () => {
  // Leaves the last-seen key absent when no count is given, which is a different case from a
  // stored 0.
  function signedInWithChat(count: unknown, lastSeen?: number) {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    f.secure.values.set(StorageKeys.chatMeta, JSON.stringify({ count }));
    if (lastSeen !== undefined) f.prefs.seed(StorageKeys.communityLastSeenForUser(7), lastSeen);
    return f;
  }

  // Unread is the message count less the last-seen count, never below zero: 7 - 4 gives 3, while 2
  // - 4 gives 0. With nothing stored as last seen the result is 0, not 7.
  it.each([
    ['messages since last seen', 7, 4, 3],
    ['no stored last-seen count', 7, undefined, 0],
    ['fewer messages than last seen', 2, 4, 0],
    ['a count that is not a whole number', '7.5', 4, 0],
  ])('community unread with %s', async (_label, count, lastSeen, unread) => {
    const f = signedInWithChat(count, lastSeen);
    await f.session.initialize();
    expect(f.session.community.unreadCommunityCount).toBe(unread);
  });

  it("restores the user's stored feed and counts the records newer than the read marker", async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    // The read marker is noon on 1 May. 'a' is later and counts; 'b' is two hours earlier. 'c'
    // does not count either, because its blank `updatedAt` is not replaced by the later
    // `createdAt`. The plain string is dropped, and the records keep their stored order.
    const feed = [
      { id: 'a', updatedAt: '2024-05-02T10:00:00Z' },
      { id: 'b', createdAt: '2024-05-01T10:00:00Z' },
      'not a record',
      { id: 'c', updatedAt: '', createdAt: '2024-05-03T10:00:00Z' },
    ];
    f.prefs
      .seed(StorageKeys.notificationsFeedForUser(7), JSON.stringify(feed))
      .seed(StorageKeys.notificationsReadAtForUser(7), Date.parse('2024-05-01T12:00:00Z'));
    await f.session.initialize();
    expect(f.session.notificationFeed.notifications.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(f.session.notificationFeed.unreadNotificationCount).toBe(1);
  });

  it('reads an unreadable stored feed as empty', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn(TOKEN);
    // Valid JSON of the wrong shape costs only the feed; unlike a broken stored user, it does not
    // end the sign-in.
    f.prefs.seed(StorageKeys.notificationsFeedForUser(7), '{"not":"a list"}');
    await f.session.initialize();
    expect(f.session.notificationFeed.notifications).toEqual([]);
    expect(f.session.isAuthenticated).toBe(true);
  });
});
