// The session's requests against the stand-in backend over loopback: what the
// real client sends is what the backend takes.
import { describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../test_support/stand_in_api';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { FakePushPlatform } from '../../platform/push/fake';
import { ApiRequestError } from '../models/api_request_error';
import { NotificationService } from '../services/notification_service';
import { errorMessage } from '../utils/error_message';
import { settle } from '../../test_support/settle';
import { makeStandInSessionFixture, addStandInAccount } from '../../test_support/session_fixture';
import { StorageKeys } from './storage_keys';

const backend = sharedStandIn({ silenceWarnings: true });
/**
 * The blanks at both ends matter: trimming the password anywhere on its way to the backend would
 * break the exact body check in the first test.
 */
const PASSWORD = ' s3cret pass ';

async function addUser(username: string, email: string | null = `${username}@example.com`) {
  return addStandInAccount(backend.standIn, { username, password: PASSWORD, name: 'Asha Rao', email });
}

/**
 * Paths are matched exactly after the prefix is added: `/auth/login` finds requests logged as
 * `/api/auth/login`.
 */
function requestsTo(path: string) {
  return backend.standIn.log.all().filter((r) => r.path === `/api${path}`);
}

/**
 * Call this only after the step that requests a code has been awaited; with no code issued,
 * reading `.code` throws. The identity is the email for sign-up but the username for a forgotten
 * password.
 */
function latestCode(purpose: 'signup' | 'forgot-password', identity: string): string {
  return backend.standIn.store.accounts.otps.latest(purpose, identity)!.code;
}

describe('against the stand-in backend', () => {
  it('signs in with the trimmed name and the password as typed, then bootstraps from real replies', async () => {
    const user = await addUser('asha_in');
    // Set before the sign-in, because the bootstrap reads it and the check for a count of 4
    // depends on it.
    backend.standIn.store.profiles.chatMessageCount = 4;
    const { session, secure } = makeStandInSessionFixture(backend.standIn);
    await session.initialize();

    await session.signIn.login('  asha_in ', PASSWORD, true);
    // Slice refreshes are not awaited by the session, so the sign-in can resolve before their
    // replies are in.
    await settle();

    // Only the username is trimmed: `  asha_in ` arrives as `asha_in`, while the password keeps
    // its blanks.
    expect(requestsTo('/auth/login')[0]?.body).toEqual({ username: 'asha_in', password: PASSWORD });
    expect(session.user).toMatchObject({ id: user.id, username: 'asha_in', name: 'Asha Rao' });
    expect(session.profile.userStats).toMatchObject({
      displayName: 'Asha Rao',
      examPreference: 'UPSC',
      target_hours: 8,
    });
    expect(session.community.chatMeta).toMatchObject({ count: 4 });
    expect(session.community.unreadCommunityCount).toBe(0);
    // This holds because the sign-in was kept; with `false`, `persistSignIn` removes the key
    // instead.
    expect(secure.values.get(StorageKeys.authToken)).toBe(session.token);
    // A user without a choice gets event pushes switched on.
    expect(requestsTo('/push/event-preference')[0]?.body).toEqual({ userId: user.id, enabled: true });
    expect(backend.standIn.store.profiles.eventPushPreferences.get(user.id)).toBe(true);
  });

  it("shows the server's refusal", async () => {
    const { session } = makeStandInSessionFixture(backend.standIn);
    await session.initialize();
    // The rejection becomes a value to inspect. Had the login succeeded, `error` would be
    // undefined and the type check below would fail.
    const error = await session.signIn.login('nobody', 'x', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(errorMessage(error, 'Please try again.')).toBe('Invalid username or password.');
    expect(session.isAuthenticated).toBe(false);
  });

  it("signs out with the session's own token, so the backend ends that session", async () => {
    await addUser('asha_out');
    const { session } = makeStandInSessionFixture(backend.standIn);
    await session.initialize();
    await session.signIn.login('asha_out', PASSWORD, false);
    // Taken before signing out, since clearing the session forgets the token that the later checks
    // compare with.
    const token = session.token!;
    expect(backend.standIn.store.userForToken(token)).toBeDefined();

    await session.signIn.logout();
    // `logout` sends its request in the background and resolves without waiting for it, so its
    // arrival has to be polled for.
    await vi.waitFor(() => expect(requestsTo('/auth/logout')).toHaveLength(1));
    expect(requestsTo('/auth/logout')[0]?.headers.authorization).toBe(`Bearer ${token}`);
    // A logged request does not yet prove that the session has ended, so the store is polled
    // separately.
    await vi.waitFor(() => expect(backend.standIn.store.userForToken(token)).toBeUndefined());
    expect(session.isAuthenticated).toBe(false);
  });

  it('signs up in three steps, and the new account signs in', async () => {
    const { session } = makeStandInSessionFixture(backend.standIn);
    await session.initialize();
    // The password travels only in this first step; the later two send the email, so the final
    // sign-in also shows that the blanks survived sign-up.
    await session.signIn.requestSignupOtp({
      email: 'new@example.com',
      name: 'New One',
      password: PASSWORD,
      username: 'new_one',
    });
    const verified = await session.signIn.verifySignupOtp('new@example.com', latestCode('signup', 'new@example.com'));
    expect(verified).toMatchObject({ verified: true });
    expect(await session.signIn.createAccount('new@example.com')).toMatchObject({
      message: 'Account created. Login now.',
    });
    await session.signIn.login('new_one', PASSWORD, false);
    expect(session.user?.username).toBe('new_one');
  });

  it('resets a forgotten password as typed, blanks included', async () => {
    await addUser('asha_reset');
    const { session } = makeStandInSessionFixture(backend.standIn);
    await session.initialize();
    await session.signIn.sendForgotPasswordOtp('asha_reset');
    await session.signIn.verifyForgotPasswordOtp('asha_reset', latestCode('forgot-password', 'asha_reset'));
    const newPassword = '  new pass 42 ';
    await session.signIn.resetPassword('asha_reset', newPassword, newPassword);
    // The trimmed form `new pass 42` must be refused, otherwise a reset that dropped the blanks
    // could go unnoticed.
    await expect(session.signIn.login('asha_reset', newPassword.trim(), false)).rejects.toThrow();
    await session.signIn.login('asha_reset', newPassword, false);
    expect(session.isAuthenticated).toBe(true);
  });

  it('saves the profile, and deletes the account', async () => {
    const user = await addUser('asha_profile');
    const { session, prefs } = makeStandInSessionFixture(backend.standIn);
    await session.initialize();
    // Kept on purpose: the stored user is checked below, and a sign-in that is not kept has that
    // key removed.
    await session.signIn.login('asha_profile', PASSWORD, true);

    const reply = await session.account.updateProfile({ name: 'Asha R', examPreference: 'SSC', target_hours: 6 });
    expect(reply).toMatchObject({ success: true });
    expect(session.user?.name).toBe('Asha R');
    // The names differ between sending and reading: `examPreference` comes back as
    // `exam_preference`, and the `target_hours` of 6 as `studyHours`.
    expect(session.profile.userStats).toMatchObject({ exam_preference: 'SSC', studyHours: 6 });
    expect(prefs.stored(StorageKeys.authUser)).toContain('Asha R');

    await session.account.deleteProfile();
    expect(backend.standIn.store.users.has(user.id)).toBe(false);
    expect(session.isAuthenticated).toBe(false);
  });

  it('registers the device for pushes and keeps a feed of the alerts through a failed fetch', async () => {
    const user = await addUser('asha_feed');
    const push = new FakePushPlatform();
    const { session } = makeStandInSessionFixture(
      backend.standIn,
      (api) =>
        new NotificationService({
          push: () => push,
          localNotifications: () => new FakeLocalNotifications(),
          api: () => api,
        }),
    );
    await session.initialize();
    await session.signIn.login('asha_feed', PASSWORD, true);
    await settle();

    const subscriptions: unknown = await (
      await fetch(`${backend.standIn.url}/__test__/push/subscriptions?userId=${user.id}`)
    ).json();
    // An array pattern must also match in length, so a second subscription for this user would
    // fail here.
    expect(subscriptions).toMatchObject([
      { deviceToken: 'fake-push-token', request: { provider: 'fcm', channel: 'mobile', platform: 'android' } },
    ]);
    expect(requestsTo('/alerts')[0]?.query).toEqual({ userId: String(user.id), country: 'india' });
    // A function, so each call reads the feed afresh; `map` builds a new array, which keeps
    // `before` unaffected by later changes.
    const feed = () => session.notificationFeed.notifications.map((r) => r.id);
    expect(feed()).toContain('alert-health-1');
    const before = feed();

    // Added only after a successful fetch has filled the feed, so there is something to lose. The
    // path here carries the `/api` prefix that `requestsTo` adds itself.
    backend.standIn.faults.add({ method: 'GET', path: '/api/alerts', status: 500, body: { message: 'down' } });
    // The refresh must also resolve despite the 500 reply, since a rejection would fail the test
    // at this await.
    await session.notificationFeed.refreshNotifications();
    expect(feed()).toEqual(before);
  });
});
