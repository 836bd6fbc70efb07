/*
 * Runs sign-in, sign-out and the account calls against scripted backend replies and checks what is
 * sent, stored, notified and connected, and in which order. A test puts a reply, an Error or a
 * function under a key such as 'POST /auth/login' in f.script, acts on the session, then reads
 * f.requests for the bodies and f.log for the order across requests, notifications and the
 * connection. Stored values are looked up in both the preferences and the secure store. After each
 * test the captured warnings are searched for the token, so every scenario also checks the
 * logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { errorMessage } from '../utils/error_message';
import { settle } from '../../test_support/settle';
import { makeSignedInFixture, SIGNED_IN_USER, TOKEN, type SignedInFixture } from '../../test_support/session_fixture';
import { SignInPersistenceError } from './session_sign_in';
import { SESSION_KEYS, StorageKeys } from './storage_keys';

/**
 * Kept outside the hooks because beforeEach creates the spy and afterEach reads its calls.
 */
let warnings: MockInstance<typeof console.warn>;
beforeEach(() => {
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Each argument of each warning is turned into text before the search. An Error becomes its name
// and message, so a token inside an error message is found too.
afterEach(() => {
  // No secret ever reaches a log line.
  expect(warnings.mock.calls.flat().map(String).join('\n')).not.toContain(TOKEN);
});

/**
 * Looks in both stores, so a check for absence does not depend on which of the two a key belongs
 * to.
 */
function storedAnywhere(f: SignedInFixture, key: string): boolean {
  return f.prefs.backend.raw.has(key) || f.secure.values.has(key);
}

/**
 * An initialized session that is still signed out, with the start-up entries removed from the log
 * so that a test sees only its own.
 */
async function started(): Promise<SignedInFixture> {
  const f = makeSignedInFixture();
  await f.session.initialize();
  f.log.length = 0;
  return f;
}

describe('login', () => {
  it('installs the user, notifies, stores, loads the feed, connects, notifies again, then bootstraps', async () => {
    const f = makeSignedInFixture();
    // Seeded under id 7, the id the login reply brings. The feed can be loaded only once that user
    // is known, which is why its length shows how far the login has come.
    f.prefs.seed(
      StorageKeys.notificationsFeedForUser(7),
      JSON.stringify([{ id: 'n1', updatedAt: '2024-05-02T10:00:00Z' }]),
    );
    await f.session.initialize();
    f.log.length = 0;
    // A null `enabled` stands for a choice not made yet, and it is what makes the bootstrap post
    // the default seen further down.
    f.script['GET /push/event-preference/7'] = { enabled: null };
    f.script['POST /push/event-preference'] = { success: true };
    // The push registration is not a backend request, so it writes its own line to the log to take
    // its place in the order.
    f.notificationService.registerPushSubscription.mockImplementation((_v, _d, userId) => {
      f.log.push(`push.register(${userId})`);
      return Promise.resolve(undefined);
    });
    // Records at each notification what a listener could already rely on at that moment, which the
    // final state cannot show.
    const seen: Array<{ apiToken: string | undefined; stored: boolean; feed: number }> = [];
    f.session.subscribe(() =>
      seen.push({
        apiToken: f.identity.token,
        stored: f.secure.values.has(StorageKeys.authToken),
        feed: f.session.notificationFeed.notifications.length,
      }),
    );

    await f.session.signIn.login('  asha ', ' pw ', true);

    // The user name is trimmed, but the password is sent as typed, blanks included, since they may
    // be part of it.
    expect(f.requests[0]).toEqual({
      method: 'POST',
      path: '/auth/login',
      body: { username: 'asha', password: ' pw ' },
    });
    // The first notification comes before the connection, so the screen can change without waiting
    // for storage or the network. The exact slice fixes this order.
    expect(f.log.slice(0, 4)).toEqual([
      'POST /auth/login',
      'notify(loading=false, signedIn=true)',
      'realtime.connect(7)',
      'notify(loading=false, signedIn=true)',
    ]);
    // The bootstrap: a profile refresh (nothing cached yet), the update check, the event-push default, push registration.
    expect(f.log.slice(4).filter((line) => !line.startsWith('notify'))).toEqual([
      'GET /user/stats',
      'GET /chat/meta',
      'GET /app-version',
      // The update check asks "/app-version" again, beside the release manifest.
      'GET /app-version',
      'GET /push/event-preference/7',
      'POST /push/event-preference',
      'push.register(7)',
    ]);
    // The last request is the default for event pushes, sent for the signed-in user.
    expect(f.requests.at(-1)?.body).toEqual({ userId: 7, enabled: true });
    // The first notification already has the token in the backend client; the second the stored sign-in and the feed.
    expect(seen[0]).toEqual({ apiToken: TOKEN, stored: false, feed: 0 });
    // By the second notification the token is stored and the one seeded entry is in the feed.
    expect(seen[1]).toEqual({ apiToken: TOKEN, stored: true, feed: 1 });
    expect(f.session.isAuthenticated).toBe(true);
    expect(f.secure.values.get(StorageKeys.authToken)).toBe(TOKEN);
    expect(f.prefs.stored(StorageKeys.authUser)).toBe(JSON.stringify(SIGNED_IN_USER));
    expect(f.prefs.stored(StorageKeys.keepLoggedIn)).toBe(true);
    expect(f.realtime.connect).toHaveBeenCalledWith(7);
  });

  // Two users have stored feeds, and only user 7's may appear. Its entry of 2 May is later than
  // the read marker of 1 May, so it counts as one unread.
  it("loads the signed-in user's stored feed and read marker", async () => {
    const f = makeSignedInFixture();
    f.prefs
      .seed(StorageKeys.notificationsFeedForUser(7), JSON.stringify([{ id: 'a', updatedAt: '2024-05-02T10:00:00Z' }]))
      .seed(StorageKeys.notificationsFeedForUser(8), JSON.stringify([{ id: 'other' }]))
      .seed(StorageKeys.notificationsReadAtForUser(7), Date.parse('2024-05-01T00:00:00Z'));
    await f.signIn();
    expect(f.session.notificationFeed.notifications.map((r) => r.id)).toEqual(['a']);
    expect(f.session.notificationFeed.unreadNotificationCount).toBe(1);
  });

  // A usable reply needs a token that is text and not blank, and a user. Otherwise the server's
  // message is raised if it has one, as with 'Account blocked', and the login's own text if the
  // message is missing or blank.
  it.each([
    ['a token of blanks', { token: '   ', user: SIGNED_IN_USER, message: 'Account blocked' }, 'Account blocked'],
    ['a token that is an object', { token: { access: TOKEN }, user: SIGNED_IN_USER }, 'Login failed'],
    ['a token that is a list', { token: [TOKEN], user: SIGNED_IN_USER, message: 'Try later' }, 'Try later'],
    ['a token that is a flag', { token: true, user: SIGNED_IN_USER }, 'Login failed'],
    ['no user', { token: TOKEN }, 'Login failed'],
    ['a null user and a blank message', { token: TOKEN, user: null, message: ' ' }, 'Login failed'],
    ['a reply that is not an object', 'Service down', 'Login failed'],
  ])('raises for a reply with %s and changes nothing', async (_label, reply, text) => {
    const f = await started();
    f.script['POST /auth/login'] = reply;
    // Counted before the call, because initialize() may have notified already; an equal count
    // afterwards means that the refused login told nobody.
    const notified = f.snapshots.length;
    await expect(f.session.signIn.login('asha', 'pw', true)).rejects.toThrow(text);
    expect(f.session.isAuthenticated).toBe(false);
    expect(f.identity.token).toBeUndefined();
    expect(storedAnywhere(f, StorageKeys.authToken)).toBe(false);
    expect(f.snapshots.length).toBe(notified);
    expect(f.realtime.connect).not.toHaveBeenCalled();
  });

  // keepLoggedIn stays false although the call passed true, so the choice is taken over only after
  // a good reply.
  it('raises a failed request before anything changes', async () => {
    const f = await started();
    f.script['POST /auth/login'] = new Error('offline');
    await expect(f.session.signIn.login('asha', 'pw', true)).rejects.toThrow('offline');
    expect([f.session.token, f.session.user, f.session.signIn.keepLoggedIn]).toEqual([undefined, undefined, false]);
  });

  // Zero is a valid id here. connect() checks that there is a user, not that its id is truthy, so
  // the connection is still made.
  it('signs in a user without an id as user 0', async () => {
    const f = await started();
    f.script['POST /auth/login'] = { token: TOKEN, user: { username: 'asha' } };
    // The path contains the id, so the reply has to be scripted for user 0. False is a choice
    // already made, unlike null.
    f.script['GET /push/event-preference/0'] = { enabled: false };
    await f.session.signIn.login('asha', 'pw', false);
    expect(f.session.user?.id).toBe(0);
    expect(f.realtime.connect).toHaveBeenCalledWith(0);
  });

  // The earlier token and user must go, or a later start could restore a sign-in that this user
  // asked not to keep. The session in memory is untouched by that and stays signed in.
  it('without keep-logged-in removes a sign-in an earlier run stored', async () => {
    const f = makeSignedInFixture();
    f.secure.values.set(StorageKeys.authToken, 'tok-old');
    f.prefs.seed(StorageKeys.authUser, '{"id":3}');
    await f.signIn(false);
    expect(storedAnywhere(f, StorageKeys.authToken)).toBe(false);
    expect(storedAnywhere(f, StorageKeys.authUser)).toBe(false);
    expect(f.prefs.stored(StorageKeys.keepLoggedIn)).toBe(false);
    expect(f.session.isAuthenticated).toBe(true);
  });

  // The first reply has neither token nor user, so it raises, with the Google text instead of
  // 'Login failed'.
  it('Google sign-in sends the trimmed id token and the device address, with its own fallback text', async () => {
    const f = await started();
    f.script['POST /auth/google'] = { message: '' };
    await expect(f.session.signIn.loginWithGoogle(' id-token ', true)).rejects.toThrow('Google sign-in failed');
    // The address is checked by form only: six pairs of lower-case hex digits joined by colons,
    // for example 0a:1b:2c:3d:4e:5f.
    expect(f.requests.at(-1)?.body).toEqual({
      idToken: 'id-token',
      deviceMacAddress: expect.stringMatching(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/) as string,
    });

    f.script['POST /auth/google'] = { token: TOKEN, user: SIGNED_IN_USER };
    await f.session.signIn.loginWithGoogle('id-token', true);
    expect(f.session.user?.name).toBe('Asha');
  });
});

describe('a sign-in the device cannot store', () => {
  // A storage failure does not stop the sign-in. The connection, the bootstrap and the push
  // registration all run first, and only then does login() reject, so a caller must not read this
  // error as "not signed in".
  it('completes every step, then raises a failure the screen can show', async () => {
    const f = await started();
    // The token is put into the error's text on purpose: if the failure were logged with its
    // message, the check after the test would find it.
    f.secure.failWritesWith = new Error(`disk full ${TOKEN}`);
    // Turns either outcome into a value, undefined for success or the error itself, so that
    // several expectations can look at the same error.
    const error = await f.session.signIn.login('asha', 'pw', true).then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(SignInPersistenceError);
    // The error's own text is shown instead of the fallback passed in, which would wrongly suggest
    // another attempt.
    expect(errorMessage(error, 'Please try again.')).toBe(
      'You are signed in, but this device could not save the sign-in.',
    );
    expect(f.session.isAuthenticated).toBe(true);
    expect(f.realtime.connect).toHaveBeenCalled();
    expect(f.log).toContain('GET /user/stats');
    expect(f.notificationService.registerPushSubscription).toHaveBeenCalled();
  });

  // Token and user lie in different stores, so one write can succeed while the other fails. A new
  // token left beside the stored user 3 would pair one person's token with another's identity at
  // the next start, so the token must not stay.
  it('leaves no stored token paired with an earlier user when the user cannot be written', async () => {
    const f = makeSignedInFixture();
    f.prefs.seed(StorageKeys.authUser, JSON.stringify({ id: 3, username: 'earlier' }));
    await f.session.initialize();
    // Bound to its backend, so the replacement below can still pass the other keys through.
    const setString = f.prefs.backend.set.bind(f.prefs.backend);
    f.prefs.backend.set = async (key, value) => {
      // Only the user's write fails; the other preferences are stored as usual, which separates
      // this case from a store that is broken altogether.
      if (key === StorageKeys.authUser) throw new Error('quota');
      return setString(key, value);
    };
    await expect(f.session.signIn.login('asha', 'pw', true)).rejects.toBeInstanceOf(SignInPersistenceError);
    expect(f.secure.values.has(StorageKeys.authToken)).toBe(false);
    expect(f.session.isAuthenticated).toBe(true);
  });
});

describe('the bootstrap', () => {
  // Both values are set by hand after initialize(), so the bootstrap finds them held. The login
  // itself must not drop them, or the refresh would run after all.
  it('skips the profile refresh when statistics and chat meta are held', async () => {
    const f = makeSignedInFixture();
    f.prefs.seed(StorageKeys.notificationsFeedForUser(7), JSON.stringify([{ id: 'a' }]));
    await f.session.initialize();
    f.session.profile.userStats = { current_streak: 1 };
    f.session.community.chatMeta = { count: 1 };
    await f.session.signIn.login('asha', 'pw', true);
    expect(f.log).not.toContain('GET /user/stats');
  });

  // The statistics request fails first, yet the later steps still appear, so each step's failure
  // is contained. No default is posted because the fixture's reply already holds a choice.
  it('runs every step although earlier ones fail, and leaves a made choice of event pushes alone', async () => {
    const f = await started();
    f.script['GET /user/stats'] = new Error('down');
    await f.session.signIn.login('asha', 'pw', true);
    expect(f.log).toContain('GET /push/event-preference/7');
    expect(f.log).not.toContain('POST /push/event-preference');
    expect(f.notificationService.registerPushSubscription).toHaveBeenCalledWith(
      '1.1.7+9',
      f.session.identity.deviceId,
      7,
    );
  });

  // The sign-out happens inside the statistics request, in the middle of the bootstrap. The
  // request then resolves normally, so it is the missing user and not a failure that stops the
  // remaining steps.
  it('stops once the user has signed out meanwhile', async () => {
    const f = await started();
    f.script['GET /user/stats'] = () => f.session.signIn.logout({ silent: true }).then(() => ({}));
    await f.session.signIn.login('asha', 'pw', true);
    // Leaves time for a step that should not run to show itself before its absence is checked.
    await settle();
    expect(f.log).not.toContain('GET /push/event-preference/7');
    expect(f.notificationService.registerPushSubscription).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  // The token is handed over explicitly with the request instead of being left to the backend
  // client's identity, which the same logout empties.
  it("tells the backend with the session's token and clears everything", async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    await f.session.signIn.logout();
    expect(f.api.post).toHaveBeenLastCalledWith('/auth/logout', {}, { bearerToken: TOKEN });
    expect(f.session.isAuthenticated).toBe(false);
    expect(f.identity.token).toBeUndefined();
    for (const key of SESSION_KEYS) expect(storedAnywhere(f, key), key).toBe(false);
    expect(f.realtime.disconnect).toHaveBeenCalled();
    expect([
      f.session.profile.userStats,
      f.session.community.chatMeta,
      f.session.community.unreadCommunityCount,
    ]).toEqual([undefined, undefined, 0]);
  });

  // The first row signs in and asks for silence; the second has no session to report. Both must
  // still go through the clearing.
  it.each([
    ['silently', { silent: true }],
    ['when signed out', {}],
  ])('sends nothing %s, and clears all the same', async (label, options) => {
    const f = makeSignedInFixture();
    if (label === 'silently') await f.signIn();
    else await f.session.initialize();
    await f.session.signIn.logout(options);
    expect(f.log).not.toContain('POST /auth/logout');
    expect(f.session.isAuthenticated).toBe(false);
  });

  // The failed request does not reject logout(): a user without a connection can still sign out on
  // the device.
  it('clears the session although the backend cannot be reached', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.script['POST /auth/logout'] = new Error('offline');
    await f.session.signIn.logout();
    // Lets any late handling of the failed request finish within this test, so that its warnings
    // are part of the check afterwards.
    await settle();
    expect(f.session.isAuthenticated).toBe(false);
  });
});

describe('account operations', () => {
  // Each row gives the method's name for the title, the call, the expected path and the expected
  // body. Passwords keep their blanks, as ' p ' and ' new pw ' show, while verifyChangePasswordOtp
  // trims ' 123456 ' to '123456'.
  it.each([
    [
      'requestSignupOtp',
      (f: SignedInFixture) =>
        f.session.signIn.requestSignupOtp({ email: 'a@b.co', name: 'A', password: ' p ', username: 'ab' }),
      '/auth/signup/send-otp',
      { name: 'A', username: 'ab', email: 'a@b.co', password: ' p ', deviceMacAddress: expect.any(String) as string },
    ],
    [
      'verifySignupOtp',
      (f: SignedInFixture) => f.session.signIn.verifySignupOtp('a@b.co', '123456'),
      '/auth/signup/verify-otp',
      { email: 'a@b.co', otp: '123456' },
    ],
    [
      'createAccount',
      (f: SignedInFixture) => f.session.signIn.createAccount('a@b.co'),
      '/auth/signup/create-account',
      { email: 'a@b.co' },
    ],
    [
      'sendForgotPasswordOtp',
      (f: SignedInFixture) => f.session.signIn.sendForgotPasswordOtp('ab'),
      '/auth/forgot-password/send-otp',
      { username: 'ab' },
    ],
    [
      'verifyForgotPasswordOtp',
      (f: SignedInFixture) => f.session.signIn.verifyForgotPasswordOtp('ab', '123456'),
      '/auth/forgot-password/verify-otp',
      { username: 'ab', otp: '123456' },
    ],
    [
      'resetPassword',
      (f: SignedInFixture) => f.session.signIn.resetPassword('ab', ' new pw ', ' new pw '),
      '/auth/forgot-password/reset-password',
      { username: 'ab', newPassword: ' new pw ', confirmPassword: ' new pw ' },
    ],
    [
      'sendChangePasswordOtp',
      (f: SignedInFixture) => f.session.account.sendChangePasswordOtp(),
      '/auth/change-password/send-otp',
      {},
    ],
    [
      'verifyChangePasswordOtp',
      (f: SignedInFixture) => f.session.account.verifyChangePasswordOtp(' 123456 '),
      '/auth/change-password/verify-otp',
      { otp: '123456' },
    ],
    [
      'changePasswordWithOtp',
      (f: SignedInFixture) => f.session.account.changePasswordWithOtp(' n ', ' n '),
      '/auth/change-password',
      { newPassword: ' n ', confirmPassword: ' n ' },
    ],
  ])('%s posts its body and returns the reply unchanged', async (_name, call, path, body) => {
    const f = await started();
    // A reply with success false does not raise: judging it is left to the caller, who gets the
    // very same object back.
    const reply = { success: false, message: 'whatever' };
    f.script[`POST ${path}`] = reply;
    await expect(call(f)).resolves.toBe(reply);
    expect(f.requests.at(-1)).toEqual({ method: 'POST', path, body });
    // None of these calls signs anyone in, not even createAccount; a login has to follow.
    expect(f.session.isAuthenticated).toBe(false);
  });

  it('updateProfile takes in the saved profile, starts a refresh and returns the whole reply', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    const reply = { success: true, profile: { name: 'Asha Rao', examPreference: 'SSC' } };
    f.script['POST /user/profile'] = reply;
    // The refresh is replaced so that it cannot load scripted statistics over the values just
    // merged; here it only matters that it was started.
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();

    await expect(f.session.account.updateProfile({ name: 'Asha Rao' })).resolves.toBe(reply);

    // The caller passes only the changed field, and the session adds its own user's id.
    expect(f.requests.at(-1)?.body).toEqual({ name: 'Asha Rao', userId: 7 });
    expect(f.session.user?.name).toBe('Asha Rao');
    // The profile's names are translated when merged into the statistics: examPreference is held
    // as exam_preference, and name as displayName.
    expect(f.session.profile.userStats).toMatchObject({ exam_preference: 'SSC', displayName: 'Asha Rao' });
    expect(f.prefs.stored(StorageKeys.authUser)).toContain('Asha Rao');
    expect(refresh).toHaveBeenCalled();
  });

  // Success alone is not enough. Without a profile in the reply, the name sent is not assumed to
  // be saved, so 'X' does not appear locally.
  it('updateProfile changes nothing locally for a reply without a profile', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.script['POST /user/profile'] = { success: true };
    vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    const before = f.session.profile.userStats;
    await f.session.account.updateProfile({ name: 'X' });
    // Compares by identity, so even an equal copy put in its place would fail.
    expect(f.session.profile.userStats).toBe(before);
    expect(f.session.user?.name).toBe('Asha');
  });

  // The failing request comes first on the same session: the user must still be signed in after
  // it, which lets the second attempt succeed and only then clear the session.
  it('deleteProfile clears the session after the deletion, and keeps it when the request fails', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.script['DELETE /user/profile'] = new Error('refused');
    await expect(f.session.account.deleteProfile()).rejects.toThrow('refused');
    expect(f.session.isAuthenticated).toBe(true);

    f.script['DELETE /user/profile'] = { success: true };
    await f.session.account.deleteProfile();
    expect(f.requests.at(-1)?.body).toEqual({ userId: 7 });
    expect(f.session.isAuthenticated).toBe(false);
  });
});
