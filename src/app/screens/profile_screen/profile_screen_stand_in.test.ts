// The profile tab's controllers over the real session, against the stand-in
// backend over loopback: what they send is what the backend takes, and its
// refusals and injected faults are what the user sees.
import { describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { FakeClock } from '../../../test_support/fake_clock';
import { addStandInAccount, signedInStandInFixture } from '../../../test_support/session_fixture';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { FakeProfileNotifications } from './fake_profile_session';
import { ProfileScreenController } from './profile_screen_controller';

/**
 * Tests compare this whole list with just their own texts, so one text too many fails them as
 * well, and each test needs the list empty when it starts.
 */
const shown = recordSnackBars();
const PASSWORD = 'Old pass 1';

/**
 * The accounts of all tests here live in this one backend, which is why signedInProfile never
 * reuses a user name.
 */
const backend = sharedStandIn({ silenceWarnings: true });
let nextUser = 0;

/** A new account signed in on a fresh session, with the profile tab attached. */
async function signedInProfile() {
  nextUser += 1;
  const username = `user_${nextUser}`;
  const user = await addStandInAccount(backend.standIn, {
    username,
    password: PASSWORD,
    name: 'Ravi Kumar',
    email: `${username}@example.com`,
  });
  const { session, api } = await signedInStandInFixture(backend.standIn, username, PASSWORD);
  const notifications = new FakeProfileNotifications();
  // The controller ignores typing until attach() has run. Attaching also fills the form and starts
  // reading the stored event preference, so the settle() after it gives that read time to finish
  // before a test touches the switch.
  const profile = new ProfileScreenController({ session, api, notifications, clock: new FakeClock() });
  profile.attach();
  await settle();
  return { user, username, session, api, profile, notifications };
}

/** Waits for the backend's answer to whatever the controller started. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // The work's own promise can resolve while follow-up work is still queued, hence the extra
  // settle(). If the work rejects, the error goes straight to the test.
  const result = await work;
  await settle();
  return result;
}

describe('the profile tab against the stand-in', () => {
  it('saves the edited profile and shows what the backend saved', async () => {
    const { user, profile } = await signedInProfile();
    expect(profile._nameController.text).toBe('Ravi Kumar');
    // The blanks are deliberate: the request must carry "Ravi K", and the form must show that too,
    // because a reply with the saved profile refills fields even over typed text.
    profile.setText('name', ' Ravi K ');
    profile.setText('targetHours', '6');
    profile.setExamPreference('SSC');
    await settled(profile._saveProfile());
    expect(shown).toEqual(['Profile updated successfully.']);
    const saved = backend.standIn.log.all().find((r) => r.path === '/api/user/profile');
    expect(saved?.body).toMatchObject({ name: 'Ravi K', target_hours: '6', examPreference: 'SSC', userId: user.id });
    // With "SSC" picked, the optional subject must be absent from the body, not sent as an empty
    // value.
    expect(saved?.body).not.toHaveProperty('optionalSubject');
    expect([profile._nameController.text, profile._targetHoursController.text, profile._examPreference]).toEqual([
      'Ravi K',
      '6',
      'SSC',
    ]);
    expect(profile.headerName).toBe('Ravi K');
  });

  // Both replies count as a successful save but bring no profile, so _hydrate runs without refill.
  // The session's name is still "Ravi Kumar", the value the field was last filled from, so the
  // field is skipped and the typed "Ravi K" stays.
  it.each([
    ['an empty body', { status: 200, body: '', contentType: 'text/plain' }],
    ['a body without the profile', { status: 200, body: { success: true } }],
  ])('keeps the typed name after a save answered with %s', async (_case, reply) => {
    const { profile } = await signedInProfile();
    profile.setText('name', 'Ravi K');
    backend.standIn.faults.add({ method: 'POST', path: '/api/user/profile', times: 1, ...reply });
    await settled(profile._saveProfile());
    expect(shown).toEqual(['Profile updated successfully.']);
    expect(profile._nameController.text).toBe('Ravi K');
  });

  it('shows the refusal of a taken user name and keeps what was typed', async () => {
    const { profile } = await signedInProfile();
    // The second account is there just to own a user name; the first one then tries to take it.
    const { username: taken } = await signedInProfile();
    profile.setText('username', taken);
    await settled(profile._saveProfile());
    expect(shown.at(-1)).toBe('Username is already taken.');
    // After a rejected update the form is not filled again from the session, so the refused name
    // stays for correction, and the busy flag is released.
    expect([profile._usernameController.text, profile._savingProfile]).toEqual([taken, false]);
  });

  it('stores the event-notification choice, and reads it back for the next visit', async () => {
    const { user, session, api, profile } = await signedInProfile();
    expect(profile._eventNotificationsEnabled).toBe(true);
    await settled(profile._setEventNotifications(false));
    expect(backend.standIn.store.profiles.eventPushPreferences.get(user.id)).toBe(false);
    // A new controller starts with the switch on, so it can only show "off" here by reading the
    // stored choice. attach() does not return that read's promise, hence the polling below.
    const again = new ProfileScreenController({ session, api, notifications: new FakeProfileNotifications() });
    again.attach();
    await vi.waitFor(() => expect(again._eventNotificationsEnabled).toBe(false));
  });

  it('turns the switch back when the backend does not store the choice', async () => {
    const { profile, notifications } = await signedInProfile();
    // Storing "off" first makes the later check meaningful: the failed "on" has to fall back to
    // the held "off", not to the switch's initial "on".
    await settled(profile._setEventNotifications(false));
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/push/event-preference',
      status: 503,
      body: 'unavailable',
    });
    await settled(profile._setEventNotifications(true));
    expect(profile._eventNotificationsEnabled).toBe(false);
    // Registration is owed only after "on" was stored, so the failed save must leave the
    // notification service uncalled.
    expect(notifications.calls).toEqual([]);
    expect(shown).toEqual(['Unable to update notification setting.']);
  });

  it('keeps the switch on when the stored preference cannot be read', async () => {
    const { session, api } = await signedInProfile();
    // The fixture's own controller has already done its read, so this fault meets the read of the
    // second controller created below.
    backend.standIn.faults.add({ method: 'GET', path: `/api/push/event-preference/${session.user!.id}`, status: 500 });
    const profile = new ProfileScreenController({ session, api, notifications: new FakeProfileNotifications() });
    profile.attach();
    await settle();
    expect(profile._eventNotificationsEnabled).toBe(true);
    // A failed read is silent: the switch keeps its initial "on" and no text appears.
    expect(shown).toEqual([]);
  });

  it('changes the password with the e-mail code; the session ends and the new password signs in', async () => {
    const { username, session, profile } = await signedInProfile();
    const security = profile.security;
    await settled(security._sendPasswordOtp());
    expect(security._passwordOtpStatus).toBe('OTP sent to your registered email.');
    // Takes the code from the backend's own store, where a user would read it in the mail.
    const code = backend.standIn.store.accounts.otps.latest('change-password', username)!.code;
    security.setText('passwordOtp', code);
    await vi.waitFor(() => expect(security._passwordOtpVerified).toBe(true));
    // The blanks around the password are kept on purpose, and the sign-in at the end types the
    // same ones.
    security.setText('newPassword', ' New pass 42 ');
    security.setText('confirmPassword', ' New pass 42 ');
    await settled(security._changePassword());
    expect(shown).toEqual(['Password changed. Please login again.']);
    expect(session.isAuthenticated).toBe(false);
    // The session ends on the device alone; no logout request may reach the backend after the
    // password change.
    expect(backend.standIn.log.all().filter((r) => r.path === '/api/auth/logout')).toEqual([]);
    await session.signIn.login(username, ' New pass 42 ', false);
    expect(session.isAuthenticated).toBe(true);
  });

  it('refuses a code that was not sent, and sends no password', async () => {
    const { profile } = await signedInProfile();
    const security = profile.security;
    // Written past setText, which would check a six-character code at once. This way the Change
    // button is the first to check it.
    security._passwordOtpController.text = '000000';
    security.setText('newPassword', 'New pass 42');
    security.setText('confirmPassword', 'New pass 42');
    await settled(security._changePassword());
    expect(shown).toEqual(['Request an OTP first.']);
    expect(security._passwordOtpVerified).toBe(false);
    expect(backend.standIn.log.all().filter((r) => r.path === '/api/auth/change-password')).toEqual([]);
  });

  it('deletes the account once confirmed, and the session ends', async () => {
    const { username, session, profile } = await signedInProfile();
    // Read before the deletion, since the session ends with it and the old token is still needed
    // to look the user up.
    const token = session.token!;
    // Not awaited yet: deleteProfile stops at its confirmation, so awaiting it here would wait
    // forever for the answer given on the next line.
    const deletion = profile.deleteProfile();
    profile.answerConfirmation(true);
    await settled(deletion);
    expect(backend.standIn.store.findUserByName(username)).toBeUndefined();
    expect(backend.standIn.store.userForToken(token)).toBeUndefined();
    expect(session.isAuthenticated).toBe(false);
    expect(shown).toEqual([]);
  });

  it('keeps the account and the session when the deletion fails', async () => {
    const { username, session, profile } = await signedInProfile();
    backend.standIn.faults.add({
      method: 'DELETE',
      path: '/api/user/profile',
      status: 500,
      body: { message: 'Try later.' },
    });
    const deletion = profile.deleteProfile();
    profile.answerConfirmation(true);
    await settled(deletion);
    expect(backend.standIn.store.findUserByName(username)).toBeDefined();
    expect(session.isAuthenticated).toBe(true);
    // The text shown is the message from the reply's body, and the busy flag is released so the
    // deletion can be tried again.
    expect([profile._deletingProfile, shown]).toEqual([false, ['Try later.']]);
  });
});
