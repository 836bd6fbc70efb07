/*
 * Checks that a changed setting reaches the session's state and the stored preferences, and what a
 * cleared session forgets or keeps. Tests that need no stored data start from readySession(),
 * whose initialize() opens the stores. A test that seeds data builds its own fixture, since the
 * seeds must be in place before initialize() reads them. The expectations then compare three
 * things: the session's fields, the raw stored values and the number of notifications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageStore } from '../localization/language_store';
import { AppUser } from '../models/app_user';
import { makeSessionFixture } from '../../test_support/session_fixture';
import { SESSION_KEYS, StorageKeys } from './storage_keys';

// The language store is shared by the whole module, and restoring a session sets it, so it is put
// back to keep one test's language out of the next.
afterEach(() => languageStore.set('en'));

async function readySession() {
  const f = makeSessionFixture();
  await f.session.initialize();
  // Emptied in place rather than replaced, so that whatever writes to the fixture's log keeps the
  // same array.
  f.log.length = 0;
  return f;
}

describe('settings', () => {
  // With nothing stored, restore() settles on the light theme, so the first call is a change. The
  // second finds an equal value and returns before notify(), which leaves the count at one.
  it('switches the theme, notifies and stores it; the same value changes nothing', async () => {
    const f = await readySession();
    const notified = vi.fn();
    f.session.subscribe(notified);
    f.session.settings.setThemeMode(true);
    f.session.settings.setThemeMode(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // setThemeMode() only starts its write and returns nothing to wait for, so the test yields
    // once before reading the store.
    await Promise.resolve();
    expect(f.prefs.stored(StorageKeys.themeMode)).toBe('dark');
  });

  // Without initialize() the stores are not ready. The theme is dark at construction, so false is
  // a real change: it shows in memory, but the write is skipped.
  it('does not write the theme before the store is open', () => {
    const f = makeSessionFixture();
    f.session.settings.setThemeMode(false);
    expect(f.session.settings.isDarkMode).toBe(false);
    expect(f.prefs.backend.raw.size).toBe(0);
  });

  it('stores the haptics choice and buzzes once when it is turned back on', async () => {
    const f = await readySession();
    await f.session.haptics.setHapticsPreference(false);
    expect(f.prefs.stored(StorageKeys.hapticsEnabled)).toBe(false);
    // Drops the calls made so far, so that only the buzz for turning haptics back on is counted.
    f.haptics.calls.length = 0;
    await f.session.haptics.setHapticsPreference(true);
    await Promise.resolve();
    expect(f.prefs.stored(StorageKeys.hapticsEnabled)).toBe(true);
    expect(f.haptics.calls).toEqual(['selectionClick']);
  });

  // The failure reaches the caller, the choice in memory is still true, and listeners are notified
  // so that a switch on the screen can show the kept value again.
  it('keeps the haptics choice as it was, and says so, when it cannot be stored', async () => {
    const f = await readySession();
    const notified = vi.fn();
    f.session.subscribe(notified);
    f.prefs.backend.failWritesWith = new Error('disk full');
    await expect(f.session.haptics.setHapticsPreference(false)).rejects.toThrow('disk full');
    expect(f.session.haptics.hapticsEnabled).toBe(true);
    expect(notified).toHaveBeenCalled();

    // Once writes succeed again the same choice goes through, so the earlier failure leaves
    // nothing behind that blocks it.
    f.prefs.backend.failWritesWith = null;
    await f.session.haptics.setHapticsPreference(false);
    expect(f.prefs.stored(StorageKeys.hapticsEnabled)).toBe(false);
  });

  it('stores keep-logged-in every time and notifies', async () => {
    const f = await readySession();
    const notified = vi.fn();
    f.session.subscribe(notified);
    await f.session.signIn.setKeepLoggedInPreference(false);
    expect(f.prefs.stored(StorageKeys.keepLoggedIn)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // City and state are trimmed before the comparison: '  Pune ' becomes 'Pune' and ' Maharashtra
  // ' becomes 'Maharashtra', both equal to what is held, so the second call returns before
  // writing.
  it('stores a new alert location trimmed, and ignores the same one with blanks around it', async () => {
    const f = await readySession();
    const notified = vi.fn();
    f.session.subscribe(notified);
    await f.session.settings.setAlertGeoContext('Pune', 'Maharashtra');
    expect(f.prefs.stored(StorageKeys.alertGeoContext)).toBe('{"city":"Pune","state":"Maharashtra","country":"india"}');
    // The spy is set after the first call, so it sees only writes of the second.
    const write = vi.spyOn(f.prefs.backend, 'set');
    await f.session.settings.setAlertGeoContext('  Pune ', ' Maharashtra  ');
    expect(write).not.toHaveBeenCalled();
    expect(f.session.settings.alertGeoContext).toEqual({ city: 'Pune', state: 'Maharashtra', country: 'india' });
    // The listener was subscribed before both calls, so this also shows that the real change did
    // not notify.
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('clearing a session', () => {
  // Seeds both kinds of data, those that belong to the sign-in and those that belong to the
  // device, so that one clear() shows where the line between them runs.
  it('forgets the user and the caches, keeps the device settings and per-user keys', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn('tok-secret-1');
    f.prefs
      .seed(StorageKeys.themeMode, 'dark')
      .seed(StorageKeys.userStats, '{"current_streak":2}')
      .seed(StorageKeys.updateInfo, '{"latestVersion":"2.0.0"}')
      .seed(StorageKeys.appUpdateDownload, '{"downloadId":3}')
      .seed(StorageKeys.gpsPromptedForUser(7), true);
    f.secure.values.set(StorageKeys.chatMeta, '{"count":1,"chatSecret":"pass"}');
    const session = f.session;
    await session.initialize();
    const unsubscribe = vi.fn();
    // Every listener bound by connect() now gets this same cancel function, so a call to it shows
    // that clear() cancelled the subscriptions. It must be set before connect() binds them.
    f.realtime.on.mockReturnValue(unsubscribe);
    session.realtime.connect();
    // Read before clearing, to compare with the id afterwards.
    const deviceId = session.identity.deviceId;

    await session.clear();

    expect([
      session.token,
      session.user,
      session.profile.userStats,
      session.community.chatMeta,
      session.updates.updateInfo,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([session.signIn.keepLoggedIn, session.isLoading, session.community.unreadCommunityCount]).toEqual([
      false,
      false,
      0,
    ]);
    expect(f.identity.token).toBeUndefined();
    expect(f.realtime.disconnect).toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalled();
    // SESSION_KEYS is the list of what must be gone; the download and the location-prompt flag
    // checked below are stored under keys outside it.
    for (const key of SESSION_KEYS) {
      expect(f.prefs.backend.raw.has(key) || f.secure.values.has(key), key).toBe(false);
    }
    expect(session.identity.deviceId).toBe(deviceId);
    expect(session.settings.isDarkMode).toBe(true);
    expect(session.updates.updateDownload).toEqual({ downloadId: 3 });
    expect(f.prefs.stored(StorageKeys.appUpdateDownload)).toBe('{"downloadId":3}');
    expect(f.prefs.stored(StorageKeys.gpsPromptedForUser(7))).toBe(true);
  });
});

describe('location-prompt flags', () => {
  // The flags are stored under keys that contain the user's id. User 8 is therefore still asked
  // after user 7 has answered, and user 7's answer is found again after clear().
  it('asks once per user, and the answer outlives a sign-out', async () => {
    const f = await readySession();
    const session = f.session;
    expect(await session.settings.shouldPromptGpsPermissionForCurrentUser()).toBe(false); // nobody signed in
    // Setting the user directly is enough, because the flags depend only on an open store and a
    // user's id.
    session.user = new AppUser({ id: 7, username: 'asha', name: 'Asha' });
    expect(await session.settings.shouldPromptGpsPermissionForCurrentUser()).toBe(true);
    await session.settings.markGpsPermissionPromptedForCurrentUser();
    expect(await session.settings.shouldPromptGpsPermissionForCurrentUser()).toBe(false);

    session.user = new AppUser({ id: 8, username: 'ravi', name: 'Ravi' });
    expect(await session.settings.shouldPromptGpsPermissionForCurrentUser()).toBe(true);
    // Recording a grant also sets the prompted flag, as the two stored values below show.
    await session.settings.markGpsPermissionGrantedForCurrentUser();
    expect(f.prefs.stored(StorageKeys.gpsGrantedForUser(8))).toBe(true);
    expect(f.prefs.stored(StorageKeys.gpsPromptedForUser(8))).toBe(true);

    await session.clear();
    session.user = new AppUser({ id: 7, username: 'asha', name: 'Asha' });
    expect(await session.settings.shouldPromptGpsPermissionForCurrentUser()).toBe(false);
  });
});
