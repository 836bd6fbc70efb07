/*
 * Drives the profile controller without rendering anything, against a fake session, fake
 * notifications and API calls that stay pending until a test settles them. A test usually starts
 * an action, checks the state while the request is open, then resolves or rejects the reply and
 * checks the form, the flags and the messages. The session, API, notifications and controller are
 * rebuilt before each test, with the statistics in place before the controller is attached. Much
 * of the suite is about timing: typed text against session changes, replies out of order, and a
 * tab that goes away during a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/settle';
import { deferred, PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { ApiRequestError } from '../../models/api_request_error';
import { AppHapticType } from '../../models/app_haptic_type';
import { AppUser } from '../../models/app_user';
import { FakeClock } from '../../../test_support/fake_clock';
import { FakeProfileNotifications, FakeProfileSession } from './fake_profile_session';
import {
  DELETE_PROFILE_CONFIRMATION,
  LOGOUT_CONFIRMATION,
  ProfileScreenController,
  type ProfileScreenDependencies,
} from './profile_screen_controller';

/**
 * Collects the messages shown to the user. Tests compare the whole list, so an extra message fails
 * them as much as a missing one.
 */
const shown = recordSnackBars();

let session: FakeProfileSession;
let api: PendingCalls;
let notifications: FakeProfileNotifications;
let profile: ProfileScreenController;

/**
 * The target hours are a number while the form holds text, so filling the form also covers the
 * conversion from 6 to "6".
 */
const STATS = {
  displayName: 'Asha Rao',
  username: 'asha_r',
  target_hours: 6,
  examYear: '2027',
  optionalSubject: 'Geography',
  examPreference: 'UPSC',
};

/**
 * Reads the session, API and notifications when called, so a test can change the session first and
 * then build a second controller from it. The controller is attached here, which also sends the
 * first read of the event preference.
 */
function makeProfile(extra: Partial<ProfileScreenDependencies> = {}): ProfileScreenController {
  const controller = new ProfileScreenController({
    session,
    api: {
      get: (path) => api.record('get', [path]),
      post: (path, data) => api.record('post', [path, data]),
      delete: (path, data) => api.record('delete', [path, data]),
    },
    notifications,
    clock: new FakeClock(),
    ...extra,
  });
  controller.attach();
  return controller;
}

/**
 * Flattens the form into plain strings so that a test can compare all of it, or some fields with
 * toMatchObject.
 */
function formTexts(controller: ProfileScreenController) {
  return {
    name: controller._nameController.text,
    username: controller._usernameController.text,
    targetHours: controller._targetHoursController.text,
    examYear: controller._examYearController.text,
    optionalSubject: controller._optionalSubjectController.text,
    exam: controller._examPreference,
  };
}

// The order matters: the session needs its statistics before makeProfile runs, because the
// controller fills the form from them. STATS is copied so that the session does not hold the
// shared object itself.
beforeEach(() => {
  session = new FakeProfileSession();
  session.profile.userStats = { ...STATS };
  api = new PendingCalls();
  notifications = new FakeProfileNotifications();
  profile = makeProfile();
});

describe('ProfileScreenController filling the form', () => {
  it('takes the statistics first, then the user, then the defaults', () => {
    expect(formTexts(profile)).toEqual({
      name: 'Asha Rao',
      username: 'asha_r',
      targetHours: '6',
      examYear: '2027',
      optionalSubject: 'Geography',
      exam: 'UPSC',
    });
    // Without statistics the name and user name come from the account, the target hours from the
    // default of 10 and the exam from the default "UPSC". The year and optional subject have no
    // other source and end up empty.
    session.profile.userStats = undefined;
    // A second controller is needed because the first one has already filled its form.
    const fresh = makeProfile();
    expect(formTexts(fresh)).toEqual({
      name: 'Asha',
      username: 'asha',
      targetHours: '10',
      examYear: '',
      optionalSubject: '',
      exam: 'UPSC',
    });
  });

  it('keeps what the user types over session changes that leave the profile alone', () => {
    profile.setText('name', 'Asha R.');
    profile.setExamPreference('SSC');
    session.changed();
    // The statistics are a new object here, but only current_streak differs and no form field uses
    // it. Changes therefore have to be judged by field value, not by object identity.
    session.setStats({ ...STATS, current_streak: 4 });
    expect(formTexts(profile)).toMatchObject({ name: 'Asha R.', exam: 'SSC' });
  });

  it('takes a value again once it changes in the session, leaving the other fields as typed', () => {
    profile.setText('name', 'typed name');
    profile.setText('examYear', '2030');
    // The year moves from "2027" to "2028" in the session, so it replaces the typed "2030". The
    // display name is the same as before, so the typed name stays.
    session.setStats({ ...STATS, examYear: '2028', examPreference: 'MPSC' });
    expect(formTexts(profile)).toMatchObject({ name: 'typed name', examYear: '2028', exam: 'MPSC' });
  });

  it('reads the event preference once per user: only a stored false turns the switch off', async () => {
    // The request was already sent by attach in the setup, with the user's id 7 in the path.
    expect(api.calls.map((c) => c.args)).toEqual([['/push/event-preference/7']]);
    api.lastCall('get').reply.resolve({ userId: 7, enabled: false });
    await settle();
    expect(profile._eventNotificationsEnabled).toBe(false);
    // The user is still the same, so this change must not cause a second read.
    session.changed();
    expect(api.named('get')).toHaveLength(1);

    // A different id makes the controller read again. The reply for user 8 has no "enabled" value,
    // which counts as on, so the false stored for user 7 does not carry over.
    session.user = new AppUser({ id: 8, username: 'bina', name: 'Bina' });
    session.changed();
    api.lastCall('get').reply.resolve({ userId: 8 });
    await settle();
    expect(profile._eventNotificationsEnabled).toBe(true);
  });

  it('keeps the switch when the event preference cannot be read', async () => {
    // The switch is on before any reply arrives. A failed read leaves it there and shows no
    // message, as the user did not ask for anything.
    api.lastCall('get').reply.reject(new ApiRequestError('connectionError', 'offline'));
    await settle();
    expect(profile._eventNotificationsEnabled).toBe(true);
    expect(shown).toEqual([]);
  });

  it('hides the optional subject for the exams without one', () => {
    // Soft expectations let the loop go on after a failure, so one run reports each exam that is
    // wrong.
    expect.soft(profile._showsOptionalSubject).toBe(true);
    for (const exam of ['SSC', 'JEE (MAINS+ADVANCED)', 'JEE (MAINS+ADVANCE)']) {
      profile.setExamPreference(exam);
      expect.soft(profile._showsOptionalSubject, exam).toBe(false);
    }
    // An empty choice falls back to the default exam instead of being stored as empty.
    profile.setExamPreference('');
    expect(profile._examPreference).toBe('UPSC');
  });

  it('shows the header from the form, else the account, else placeholders', () => {
    expect([profile.headerName, profile.headerUsername, profile.headerEmail]).toEqual([
      'Asha Rao',
      '@asha_r',
      'asha@example.com',
    ]);
    profile.setText('name', '');
    profile.setText('username', '');
    expect([profile.headerName, profile.headerUsername]).toEqual(['Asha', '@asha']);
    // The user is removed without announcing a session change, so the header values must be worked
    // out at the moment they are read.
    session.user = undefined;
    expect([profile.headerName, profile.headerUsername, profile.headerEmail]).toEqual([
      'Aspirant',
      '@aspirant',
      'Not set',
    ]);
  });
});

describe('ProfileScreenController saving the profile', () => {
  it('sends the trimmed fields, says so, and then shows what the session holds', async () => {
    profile.setText('name', '  Asha Rao ');
    profile.setText('username', ' asha_r ');
    profile.setText('targetHours', ' 7 ');
    const save = profile._saveProfile();
    // This second press comes while the first save is still open and must send nothing; the check
    // below expects exactly one updateProfile call.
    void profile._saveProfile();
    expect(profile._savingProfile).toBe(true);
    expect(session.calls.named('updateProfile').map((c) => c.args)).toEqual([
      [
        {
          name: 'Asha Rao',
          username: 'asha_r',
          target_hours: '7',
          examYear: '2027',
          examPreference: 'UPSC',
          optionalSubject: 'Geography',
          email: 'asha@example.com',
        },
      ],
    ]);
    // The saved profile arrives while the save runs; the fields wait for it to end.
    session.setStats({ ...STATS, target_hours: 7 });
    // The session already holds 7, yet the fields still show the typed text with its spaces,
    // because session values are not taken over during a save.
    expect(formTexts(profile)).toMatchObject({ name: '  Asha Rao ', targetHours: ' 7 ' });
    // A reply with a non-empty profile makes the form reload from the session. This replaces even
    // the name, whose session value did not change, so the typed spaces disappear.
    session.calls.lastCall('updateProfile').reply.resolve({ success: true, profile: { target_hours: 7 } });
    await save;
    expect(formTexts(profile)).toMatchObject({ name: 'Asha Rao', targetHours: '7' });
    expect(profile._savingProfile).toBe(false);
    expect(shown).toEqual(['Profile updated successfully.']);
  });

  // None of these replies carries a usable profile, but they still count as successful saves. The
  // form is then not reloaded as a whole: the name keeps its typed spaces, and the target hours
  // follow the session's change from 6 to 7.
  it.each([
    ['an empty body', ''],
    ['no profile', { success: true }],
    ['an empty profile', { success: true, profile: {} }],
  ])('after a reply with %s, keeps the typed text and takes only what changed meanwhile', async (_case, reply) => {
    profile.setText('name', ' Asha R ');
    const save = profile._saveProfile();
    session.setStats({ ...STATS, target_hours: 7 });
    session.calls.lastCall('updateProfile').reply.resolve(reply);
    await save;
    expect(formTexts(profile)).toMatchObject({ name: ' Asha R ', targetHours: '7' });
    expect(shown).toEqual(['Profile updated successfully.']);
  });

  // Length is checked after trimming, so three spaces count as empty and give the "required" text,
  // not the "too short" one. "ab" has two characters and falls under the minimum of three.
  it.each([
    ['', 'Username is required'],
    ['   ', 'Username is required'],
    ['ab', 'Username must be at least 3 characters long'],
  ])('refuses the user name %j with its text', async (username, text) => {
    profile.setText('username', username);
    await profile._saveProfile();
    expect(session.calls.named('updateProfile')).toEqual([]);
    expect(shown).toEqual([text]);
    expect(profile._savingProfile).toBe(false);
  });

  // This is the boundary: 3 is not below the minimum of 3, so the name passes.
  it('takes a user name of exactly three characters', async () => {
    profile.setText('username', 'abc');
    const save = profile._saveProfile();
    session.calls.lastCall('updateProfile').reply.resolve({});
    await save;
    expect(shown).toEqual(['Profile updated successfully.']);
  });

  it.each([
    ['SSC', false],
    ['JEE (MAINS+ADVANCED)', false],
    ['UPSC', true],
  ])('with %s the optional subject is sent: %s', (exam, sent) => {
    // The field is emptied to tell two cases apart: an exam with an optional subject sends an
    // empty text, while the others leave the key out altogether.
    profile.setText('optionalSubject', '');
    profile.setExamPreference(exam);
    void profile._saveProfile();
    const body = session.calls.lastCall('updateProfile').args[0] as Record<string, unknown>;
    // Checks for the key itself, because reading a missing key and reading an empty value could
    // otherwise be confused.
    expect(Object.hasOwn(body, 'optionalSubject')).toBe(sent);
    if (sent) expect(body.optionalSubject).toBe('');
  });

  it('sends the statistics e-mail without a user one, and none without either', () => {
    // This user has no e-mail, so the address comes from the statistics and is trimmed before it
    // is sent.
    session.user = new AppUser({ id: 7, username: 'asha', name: 'Asha' });
    session.profile.userStats = { ...STATS, email: ' stats@example.com ' };
    void profile._saveProfile();
    expect(session.calls.lastCall('updateProfile').args[0]).toMatchObject({ email: 'stats@example.com' });
    session.profile.userStats = { ...STATS };
    // The first controller's save is never answered and a running save blocks another, so the
    // second case needs its own controller.
    const other = makeProfile();
    void other._saveProfile();
    expect(session.calls.lastCall('updateProfile').args[0]).not.toHaveProperty('email');
  });

  it('keeps the typed text when the save fails, and shows the server reason', async () => {
    profile.setText('username', 'taken');
    const save = profile._saveProfile();
    // The message in the reply's body is what the user sees, not the error's own "status 409".
    session.calls
      .lastCall('updateProfile')
      .reply.reject(new ApiRequestError('badStatus', 'status 409', 409, { message: 'Username is already taken.' }));
    await save;
    expect(profile._usernameController.text).toBe('taken');
    expect(profile._savingProfile).toBe(false);
    expect(shown).toEqual(['Username is already taken.']);
  });

  it('changes nothing once the tab is gone during the save', async () => {
    const save = profile._saveProfile();
    profile.dispose();
    session.calls.lastCall('updateProfile').reply.resolve({});
    await save;
    // The flag stays as it was when the tab was disposed, since the late reply may no longer
    // change state or show a message.
    expect(profile._savingProfile).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('ProfileScreenController preferences', () => {
  it('switches the theme after a toggle haptic, and haptics through the session', () => {
    profile._setDarkMode(true);
    profile._setStrongHaptics(false);
    expect([session.settings.isDarkMode, session.haptics.hapticsEnabled]).toEqual([true, false]);
    // Only one haptic is recorded for the two changes: the theme switch plays it, and turning
    // haptics off adds none.
    expect(session.hapticsPlayed).toEqual([AppHapticType.toggle]);
  });

  it('switched on, stores the choice, registers the device and shows a test notification', async () => {
    const change = profile._setEventNotifications(true);
    // The switch moves before the backend has answered; the reply only decides whether it stays
    // there.
    expect(profile._eventNotificationsEnabled).toBe(true);
    expect(api.lastCall('post').args).toEqual(['/push/event-preference', { userId: 7, enabled: true }]);
    api.lastCall('post').reply.resolve({ success: true });
    await change;
    // The device is registered first and the test notification follows, both only after the choice
    // has been stored.
    expect(notifications.calls).toEqual(['register(1.2.0+5, device-1, 7)', 'test notification']);
    expect(session.hapticsPlayed).toEqual([AppHapticType.toggle]);
  });

  it('switched off, shows it at once and registers nothing', async () => {
    const change = profile._setEventNotifications(false);
    expect(profile._eventNotificationsEnabled).toBe(false);
    api.lastCall('post').reply.resolve({});
    await change;
    expect(api.lastCall('post').args[1]).toEqual({ userId: 7, enabled: false });
    expect(notifications.calls).toEqual([]);
  });

  // The second body is plain text without a message field, so the fixed fallback text is shown
  // instead.
  it.each([
    ['the server reason', { message: 'Preferences are read-only.' }, 'Preferences are read-only.'],
    ['the fallback', 'oops', 'Unable to update notification setting.'],
  ])('turns back when the choice is not stored, with %s', async (_, body, text) => {
    const change = profile._setEventNotifications(false);
    api.lastCall('post').reply.reject(new ApiRequestError('badStatus', 'status 500', 500, body));
    await change;
    expect(profile._eventNotificationsEnabled).toBe(true);
    expect(shown).toEqual([text]);
  });

  // The backend's state is set by the latest press that was stored, or stays on as at the start if
  // none was. In the last case the final "off" is stored first, and the two older failures that
  // arrive after it must not turn the switch back.
  it.each([
    // [presses, how each save ends (in press order, settled last to first), the switch at the end]
    ['off then on, both failing', [false, true], ['fail', 'fail'], true],
    ['off stored, then on failing', [false, true], ['ok', 'fail'], false],
    ['off failing after on was stored', [false, true], ['fail', 'ok'], true],
    ['off, on, off: the first two failing, the last stored', [false, true, false], ['fail', 'fail', 'ok'], false],
  ] as const)('after quick presses (%s) shows what the backend holds', async (_, presses, outcomes, end) => {
    // All presses happen before any reply, so several saves are open at the same time.
    const changes = presses.map((enabled) => profile._setEventNotifications(enabled));
    const saves = api.named('post');
    // Replies are settled from the newest to the oldest, so an older answer arrives after a newer
    // one and must not win just by coming last.
    for (let index = saves.length - 1; index >= 0; index -= 1) {
      if (outcomes[index] === 'ok') saves[index].reply.resolve({});
      else saves[index].reply.reject(new ApiRequestError('connectionError', 'offline'));
      await settle();
    }
    // The changes are awaited to the end, which also shows that a failed save is handled inside
    // and does not reject its promise.
    await Promise.all(changes);
    expect(profile._eventNotificationsEnabled).toBe(end);
  });

  it.each([
    ['while the "on" save is on its way', 'saving'],
    ['while the device registers for pushes', 'registering'],
  ] as const)('turned on and back off %s, shows no test notification', async (_, when) => {
    // Holding the registration open gives the test a moment in which "on" is already stored but
    // its follow-up work is unfinished.
    const registration = deferred<string | undefined>();
    notifications.heldRegistration = registration.promise;
    const on = profile._setEventNotifications(true);
    let off: Promise<void> | undefined;
    // In this case "off" is pressed before the "on" save is answered; in the other it comes after
    // that answer, with the registration still held.
    if (when === 'saving') off = profile._setEventNotifications(false);
    api.named('post')[0].reply.resolve({ success: true });
    await settle();
    if (when === 'registering') off = profile._setEventNotifications(false);
    api.named('post')[1].reply.resolve({ success: true });
    // The registration finishes only after the switch has gone off, so whether to notify must be
    // decided again at this point.
    registration.resolve('push-token');
    await Promise.all([on, off]);

    expect(profile._eventNotificationsEnabled).toBe(false);
    // Checks only for the test notification, because the device may already have been registered
    // by the time "off" was pressed.
    expect(notifications.calls).not.toContain('test notification');
  });

  it('registers the device when "on" was stored and a quick "off" after it failed', async () => {
    const on = profile._setEventNotifications(true);
    const off = profile._setEventNotifications(false);
    const [onSave, offSave] = api.named('post');
    // When "on" is stored, a newer "off" is still waiting, so it is not yet known which choice
    // will hold.
    onSave.reply.resolve({});
    await settle();
    // The failed "off" leaves the stored "on" in force. Registration and the test notification
    // must therefore still happen, although "on" was not the last press.
    offSave.reply.reject(new ApiRequestError('connectionError', 'offline'));
    await Promise.all([on, off]);

    expect(profile._eventNotificationsEnabled).toBe(true);
    expect(notifications.calls).toEqual(['register(1.2.0+5, device-1, 7)', 'test notification']);
  });

  it('stays on when only the test notification fails, and says so on its own', async () => {
    // An error with an empty message brings out the fallback text for this step. The choice is
    // already stored, so the switch must not turn back.
    notifications.failTestNotificationWith = new Error('');
    const change = profile._setEventNotifications(true);
    api.lastCall('post').reply.resolve({});
    await change;
    expect(profile._eventNotificationsEnabled).toBe(true);
    expect(shown).toEqual(['Unable to show a test notification.']);
  });
});

describe('ProfileScreenController account actions', () => {
  // The actions are wrapped in functions because this table is built before the setup has created
  // a controller; each one reads the current profile when called.
  it.each([
    ['logout', LOGOUT_CONFIRMATION, () => profile.logout(), '_loggingOut'],
    ['deleteProfile', DELETE_PROFILE_CONFIRMATION, () => profile.deleteProfile(), '_deletingProfile'],
  ] as const)(
    '%s asks first, then runs with its busy flag up until the session answers',
    async (call, question, act, flag) => {
      // The action is not awaited yet: it stays open until the question is answered and the
      // session has replied.
      const action = act();
      expect(profile._confirmation).toEqual(question);
      expect(session.calls.named(call)).toEqual([]);
      profile.answerConfirmation(true);
      // Lets the waiting action pick up the answer and make its session call before the flag is
      // read.
      await settle();
      expect([profile._confirmation, profile[flag]]).toEqual([null, true]);
      session.calls.lastCall(call).reply.resolve(null);
      await action;
      expect(profile[flag]).toBe(false);
      expect(shown).toEqual([]);
    },
  );

  it('signs out with the request to the server (not silently)', async () => {
    void profile.logout();
    profile.answerConfirmation(true);
    await settle();
    // The session receives an empty options object, so no silent option is passed along.
    expect(session.calls.lastCall('logout').args).toEqual([{}]);
  });

  // The texts are written out here because the tests above compare the question with the same
  // constants and would not notice a changed wording.
  it('asks with the texts of each action', () => {
    expect(LOGOUT_CONFIRMATION).toEqual({
      title: 'Logout',
      message: 'Do you want to logout from this device?',
      confirmLabel: 'Logout',
    });
    expect(DELETE_PROFILE_CONFIRMATION).toEqual({
      title: 'Delete Profile',
      message: 'This action will permanently delete your profile and cannot be undone.',
      confirmLabel: 'Delete',
    });
  });

  it.each([
    ['cancelled', () => profile.answerConfirmation(false)],
    ['the tab went while asking', () => profile.dispose()],
  ])('does not sign out or delete when %s', async (_, answer) => {
    // In the disposal case the second round starts on a controller that is already disposed; it
    // must also finish without calling the session.
    for (const act of [() => profile.logout(), () => profile.deleteProfile()]) {
      const action = act();
      answer();
      await action;
    }
    expect(session.calls.calls.filter((c) => c.name === 'logout' || c.name === 'deleteProfile')).toEqual([]);
    expect(profile._confirmation).toBeNull();
  });

  it.each(['logout', 'deleteProfile'] as const)('%s shows a failure and clears the busy flag', async (call) => {
    const action = call === 'logout' ? profile.logout() : profile.deleteProfile();
    profile.answerConfirmation(true);
    await settle();
    // The empty error message leads to the general text "Please try again.", and both flags must
    // be down so that either action can be tried again.
    session.calls.lastCall(call).reply.reject(new Error(''));
    await action;
    expect([profile._loggingOut, profile._deletingProfile]).toEqual([false, false]);
    expect(shown).toEqual(['Please try again.']);
  });

  it('changes nothing once the tab is gone during the sign-out', async () => {
    const logout = profile.logout();
    profile.answerConfirmation(true);
    await settle();
    profile.dispose();
    session.calls.lastCall('logout').reply.reject(new Error('Offline'));
    await logout;
    // The flag keeps its value from the moment of disposal, and the failure is not shown even
    // though its error carries a text.
    expect(profile._loggingOut).toBe(true);
    expect(shown).toEqual([]);
  });
});
