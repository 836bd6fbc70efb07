/*
 * Runs the support controller without its view, against a scripted backend and a fake native host.
 * The cases follow its three jobs: posting feedback, starting a package download, and installing
 * the downloaded file with its checks of package name and version code. Results are read from the
 * recorded requests, the host's recorded calls and the app-wide snack bar store. Each test gets a
 * new host and a signed-in session first, and scripts the replies it needs before it calls the
 * controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSignedInFixture, SIGNED_IN_USER, type SignedInFixture } from '../../../test_support/session_fixture';
import type { FakeNativeApp } from '../../../platform/native_app/fake';
import { installFakePlatform } from '../../../platform/testing';
import { appSnackBarStore } from '../../services/show_app_snack_bar';
import { settle } from '../../../test_support/settle';
import { availableVersionsOf, SupportScreenController } from './support_screen_controller';

let nativeApp: FakeNativeApp;
let f: SignedInFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  nativeApp = installFakePlatform().nativeApp;
  f = makeSignedInFixture();
  await f.signIn();
});

/**
 * Stands in for the view's mount. It does not dispose the controller; a test about leaving the tab
 * does that itself.
 */
function mounted(): SupportScreenController {
  const controller = new SupportScreenController(f.session);
  controller.attach();
  return controller;
}

/**
 * Reads the store at the time of the call. Tests that expect silence compare the stored entry
 * before and after instead, since a message from an earlier test may still be there.
 */
const snackBar = () => appSnackBarStore.get()?.text;

describe('sending feedback', () => {
  it('posts the trimmed text with the sender, clears the box and says so', async () => {
    f.script['POST /feedback'] = { success: true };
    const controller = mounted();
    controller.setFeedback('  More mock tests  ');

    // Not awaited, because the busy flag must be up before the first wait inside _submit; that is
    // what makes the second press below return without posting.
    const sending = controller._submit();
    expect(controller._submitting).toBe(true);
    // A second press while the first is in flight does nothing.
    await controller._submit();
    await sending;

    // Filtered by path so that other requests of the session do not count. A single body proves
    // that the second press sent nothing, and its message has lost the spaces typed around it.
    expect(f.requests.filter((r) => r.path === '/feedback').map((r) => r.body)).toEqual([
      { userId: SIGNED_IN_USER.id, name: 'Asha', email: 'asha@example.com', message: 'More mock tests' },
    ]);
    expect(controller._feedbackController.text).toBe('');
    expect(controller._submitting).toBe(false);
    expect(snackBar()).toBe('Submission successful.');
  });

  it('keeps the text after a failed post and says nothing; an empty box sends nothing', async () => {
    f.script['POST /feedback'] = new Error('offline');
    const controller = mounted();
    const before = appSnackBarStore.get();
    // The box is still empty here, so the scripted failure is not even reached: no request goes
    // out.
    await controller._submit();
    expect(f.requests.some((r) => r.path === '/feedback')).toBe(false);

    controller.setFeedback('Dark mode please');
    await controller._submit();
    // The failure is swallowed: _submit resolves, the flag is lowered and the text stays ready for
    // another press.
    expect(controller._feedbackController.text).toBe('Dark mode please');
    expect(controller._submitting).toBe(false);
    expect(appSnackBarStore.get()).toBe(before);
  });

  // The last column is what the box holds after the reply. The sent text is cleared only if the
  // box still holds it once trimmed: "  More mock tests " matches and goes, while the longer text
  // does not match and stays.
  it.each([
    [
      'keeps text typed while the post was on its way',
      'More mock tests, and a dark mode',
      'More mock tests, and a dark mode',
    ],
    ['still clears the sent text with spaces added around it', '  More mock tests ', ''],
  ])('%s', async (_case, typedMeanwhile, left) => {
    const held = f.hold('POST /feedback');
    const controller = mounted();
    controller.setFeedback('More mock tests');
    const sending = controller._submit();
    // Lets the post reach the backend, so that held[0] exists by the time it is answered.
    await settle();
    controller.setFeedback(typedMeanwhile);
    held[0].reply.resolve({ success: true });
    await sending;
    expect(controller._feedbackController.text).toBe(left);
    expect(snackBar()).toBe('Submission successful.');
  });
});

describe('the older builds', () => {
  // Of the five entries two remain. A blank version, a missing address and text that is not JSON
  // each drop an entry, while an entry written as a JSON string is decoded and kept.
  it('lists entries with a version and an address, in order', () => {
    const listed = availableVersionsOf({
      availableVersions: [
        { version: '1.1.6', updateUrl: 'https://h/6.apk' },
        { version: ' ', updateUrl: 'https://h/x.apk' },
        { version: '1.1.4' },
        'not an entry',
        '{"version":"1.1.3","updateUrl":"https://h/3.apk"}',
      ],
    });
    expect(listed.map((entry) => entry.version)).toEqual(['1.1.6', '1.1.3']);
    // A value that is not a list and missing update info both give an empty list rather than an
    // error.
    expect(availableVersionsOf({ availableVersions: 'none' })).toEqual([]);
    expect(availableVersionsOf(undefined)).toEqual([]);
  });
});

describe('downloading', () => {
  // The host's reply decides the message: a map with a download id means the download was queued,
  // null means it was not.
  it.each([
    ['a queued download', { downloadId: 4 }, 'Update download started in background.'],
    ['a refused download', null, 'Unable to start the update download.'],
  ])('tells of %s', async (_label, reply, text) => {
    nativeApp.script('enqueueApkDownload', reply);
    await mounted()._downloadAndInstall({ version: '1.1.5', updateUrl: 'https://h/5.apk' });
    expect(snackBar()).toBe(text);
  });

  it('says nothing once the tab is gone', async () => {
    nativeApp.script('enqueueApkDownload', { downloadId: 4 });
    const controller = mounted();
    const before = appSnackBarStore.get();
    const download = controller._downloadAndInstall({ version: '1.1.5', updateUrl: 'https://h/5.apk' });
    // Disposed while the download call is still pending. The snack bar store is app-wide, so
    // without a check after the wait the message would show over another screen.
    controller.dispose();
    await download;
    expect(appSnackBarStore.get()).toBe(before);
  });
});

describe('installing the downloaded package', () => {
  // The baseline for the cases below: code 10 is an upgrade, 9 is the same build and 8 is a
  // downgrade. versionName is used for the uninstall guide's text.
  const installed = { versionCode: 9, packageName: 'com.quenlowe.app', versionName: '1.1.7' };

  beforeEach(() => {
    // The spaces around the path are deliberate: the host must be given "/d/app.apk" both when
    // reading the package and when installing it.
    f.session.updates.updateDownload = { status: 'successful', filePath: ' /d/app.apk ' };
    nativeApp.script('getInstalledAppInfo', installed);
  });

  // Only a known mismatch stops an install. Equal codes, 9 and 9, are no downgrade, and a file
  // that lacks its version code or package name is let through to the installer.
  it.each([
    ['a newer build', { versionCode: 10, packageName: 'com.quenlowe.app' }],
    ['equal version codes', { versionCode: 9, packageName: 'com.quenlowe.app' }],
    ['a file without a version code', { packageName: 'com.quenlowe.app' }],
    ['a file without a package name', { versionCode: 10 }],
  ])('installs %s through the session', async (_label, file) => {
    nativeApp.script('getApkInfo', file);
    nativeApp.script('installApk', true);
    await mounted()._installDownloadedUpdate();
    expect(nativeApp.argumentsOf('getApkInfo')).toEqual([{ path: '/d/app.apk' }]);
    expect(nativeApp.argumentsOf('installApk')).toEqual([{ path: '/d/app.apk' }]);
  });

  it('asks for install permission when the installer did not start', async () => {
    nativeApp.script('getApkInfo', { versionCode: 10, packageName: 'com.quenlowe.app' });
    // False means the installer did not start, which the controller answers by asking for the
    // install permission.
    nativeApp.script('installApk', false);
    await mounted()._installDownloadedUpdate();
    expect(snackBar()).toBe('Allow app installs for this app to continue.');
  });

  it('refuses a package of another app', async () => {
    // Code 10 is above the installed 9, so the refusal can only come from the package name.
    nativeApp.script('getApkInfo', { versionCode: 10, packageName: 'com.other.app' });
    await mounted()._installDownloadedUpdate();
    expect(snackBar()).toBe('This APK belongs to a different app package.');
    expect(nativeApp.argumentsOf('installApk')).toEqual([]);
  });

  // The columns after the label are the dialog's answer, whether the host opens the uninstall, and
  // the expected message, where undefined means that nothing new is shown.
  it.each([
    ['Uninstall app, opened', true, true, undefined],
    ['Uninstall app, refused by the host', true, false, 'Unable to open uninstall flow.'],
    ['Cancel', false, true, undefined],
  ])('guides an older build through uninstalling: %s', async (_label, answer, opens, text) => {
    nativeApp.script('getApkInfo', { versionCode: 8, packageName: 'com.quenlowe.app' });
    nativeApp.script('uninstallSelf', opens);
    const controller = mounted();
    const before = appSnackBarStore.get();

    const install = controller._installDownloadedUpdate();
    // Code 8 is below 9, so the install stops at the question. It has to be given time to get
    // there, and it cannot be awaited before the answer, as it would not finish.
    await settle();
    expect(controller.downgradeGuide.question).toEqual({ installedVersionName: '1.1.7' });
    controller.downgradeGuide.answer(answer);
    await install;

    expect(controller.downgradeGuide.question).toBeNull();
    // Uninstalling is asked of the host only after a yes. The package is not installed in any of
    // the three cases, even when the uninstall opened.
    expect(nativeApp.argumentsOf('uninstallSelf')).toHaveLength(answer ? 1 : 0);
    expect(nativeApp.argumentsOf('installApk')).toEqual([]);
    if (text) expect(snackBar()).toBe(text);
    else expect(appSnackBarStore.get()).toBe(before);
  });

  it('installs nothing and says nothing when the host cannot tell', async () => {
    // The package read itself fails. The error must not leave _installDownloadedUpdate, or the
    // await below would throw.
    nativeApp.scriptError('getApkInfo', new Error('no such file'));
    const before = appSnackBarStore.get();
    await mounted()._installDownloadedUpdate();
    expect(nativeApp.argumentsOf('installApk')).toEqual([]);
    expect(appSnackBarStore.get()).toBe(before);
  });

  it('a double tap on Install while the package is being read installs once', async () => {
    // Replaces the shared setup's padded path with a plain one, as trimming is not the point here.
    f.session.updates.updateDownload = { status: 'successful', filePath: '/d/app.apk' };
    nativeApp.script('getInstalledAppInfo', { versionCode: 9, packageName: 'com.quenlowe.app' });
    nativeApp.script('getApkInfo', { versionCode: 10, packageName: 'com.quenlowe.app' });
    nativeApp.script('installApk', true);
    // The host answers the first package read only once released.
    const release = nativeApp.holdNext('getApkInfo');
    const controller = mounted();
    const one = controller._installDownloadedUpdate();
    await settle();
    // The first install is still waiting for its package read, so this press has to join it
    // instead of starting another.
    const two = controller._installDownloadedUpdate();
    await settle();
    release();
    await Promise.all([one, two]);
    expect(nativeApp.argumentsOf('installApk')).toEqual([{ path: '/d/app.apk' }]);
  });

  it('does nothing without a package path', async () => {
    f.session.updates.updateDownload = { status: 'successful' };
    await mounted()._installDownloadedUpdate();
    // The missing path ends the install before the host is asked anything, even for the installed
    // version. The check covers the whole list of calls, so it also relies on signing in making
    // none.
    expect(nativeApp.calls).toEqual([]);
  });
});
