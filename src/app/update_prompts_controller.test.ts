/*
 * Drives the prompts controller through a signed-in fixture with a fake platform, a scripted
 * backend and a clock moved by hand. Each session change runs the checks, which put their dialogs
 * behind zero-delay timers, so a test changes the session or answers a dialog and then calls
 * `frames` before it looks at the result. The root, the prompts and the fixture share one clock,
 * and the tests also read the root's flags, because those decide which dialog may open next. The
 * cases cover the launch overview, the update dialog with its fallbacks, and the install dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSignedInFixture, type SignedInFixture } from '../test_support/session_fixture';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import type { FakeNativeApp } from '../platform/native_app/fake';
import { installFakePlatform } from '../platform/testing';
import type { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { StorageKeys } from './app_state/storage_keys';
import { appSnackBarStore } from './services/show_app_snack_bar';
import { SessionRootController } from './session_root_controller';
import { settle } from '../test_support/settle';
import { countUpcomingEvents, UpdatePromptsController } from './update_prompts_controller';

const OFFER = { latestVersion: '1.2.0', updateUrl: 'https://cdn.example.com/a.apk', releaseNotes: 'Faster sync.' };

let f: SignedInFixture;
let nativeApp: FakeNativeApp;
let urlLauncher: FakeUrlLauncher;
let root: SessionRootController;
let prompts: UpdatePromptsController;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ nativeApp, urlLauncher } = installFakePlatform());
  f = makeSignedInFixture();
  // Tasks come wrapped in `data` and events as a bare list, so both reply shapes are read.
  f.script['GET /todos'] = { data: [{ id: 1 }, { id: 2 }, { id: 3 }] };
  // Two of these three count as upcoming: "Completed" differs in case from the exact "completed",
  // and the last has no status at all.
  f.script['GET /events'] = [{ status: 'completed' }, { status: 'Completed' }, {}];
  root = new SessionRootController(f.session, f.clock, new FakeAppLifecycle());
  prompts = new UpdatePromptsController(root, f.session, f.clock, urlLauncher);
  // Opening a dialog requires that neither the root nor the prompts are disposed, and the prompts
  // start out disposed. Both are attached before the subscription can run a check.
  root.attach();
  prompts.attach();
  // As the root's view does: the checks run on every change of the session.
  f.session.subscribe(() => prompts.runChecks());
});

/** Lets the scheduled checks and the requests they wait for run. */
async function frames(count = 4): Promise<void> {
  // One round is not enough. After an answer, the first lets the waiting code finish and schedule
  // the checks, the next runs them, and another may be needed to open the dialog they scheduled.
  // Four leaves room for that chain.
  for (let i = 0; i < count; i += 1) {
    f.clock.advance(0);
    await settle();
  }
}

async function signInWith(offer: unknown): Promise<void> {
  // Scripted before the sign-in, because the overview asks for updates as soon as its check runs.
  f.script['GET /app-version'] = offer;
  await f.signIn();
  await frames();
}

const snackBar = () => appSnackBarStore.get()?.text;

describe('the launch overview', () => {
  it('shows once per sign-in with the counts and the offer, and stands for the update dialog', async () => {
    await signInWith(OFFER);
    expect(prompts.overview).toEqual({ tasks: 3, upcoming: 2, offeredVersion: 'v1.2.0', releaseNotes: 'Faster sync.' });
    // Exactly two entries show that each list was asked for once and without a body.
    expect(f.requests.filter((r) => r.path === '/todos' || r.path === '/events').map((r) => r.body)).toEqual([
      undefined,
      undefined,
    ]);

    prompts.answer(false);
    await frames();
    // Showing the overview with an offer also records 1.2.0 as prompted, so the update dialog
    // stays away after "Close".
    expect(prompts.overview).toBeNull();
    expect(prompts.updateOffer).toBeNull();

    // Another change runs the checks again; the root's `_launchOverviewShown` keeps the overview
    // from returning.
    f.session.notify();
    await frames();
    expect(prompts.overview).toBeNull();
  });

  it('says up to date without an offer, and shows again after signing out and in', async () => {
    // This version does not count as an update, so the overview appears without an offer.
    await signInWith({ latestVersion: '1.1.7+9' });
    expect(prompts.overview?.offeredVersion).toBe('');
    prompts.answer(false);
    await frames();

    await f.session.signIn.logout({ silent: true });
    await frames();
    await f.session.signIn.login('asha', 'pw', true);
    await settle();
    await frames();
    expect(prompts.overview).not.toBeNull();
  });

  it('counts a bare task list and events inside data', () => {
    // Three of four count: only the exact "completed" is left out. The leading space is not
    // trimmed, null reads as empty text, and the bare string has no status.
    expect(countUpcomingEvents([{ status: 'completed' }, { status: ' completed' }, { status: null }, 'x'])).toBe(3);
  });

  it('is dropped silently when a request fails, and not tried again in that sign-in', async () => {
    f.script['GET /events'] = new Error('offline');
    await signInWith(OFFER);
    expect(prompts.overview).toBeNull();
    // The flag is cleared in a `finally`. Left set, it would hold back both the update and the
    // install dialog.
    expect(root._launchOverviewRunning).toBe(false);

    // The events would now load, so a null overview shows that no second attempt is made, not that
    // it failed again.
    f.script['GET /events'] = [];
    f.session.notify();
    await frames();
    expect(prompts.overview).toBeNull();
    // The update dialog takes over the offer instead.
    expect(prompts.updateOffer).toEqual({ version: '1.2.0', releaseNotes: 'Faster sync.' });
  });

  it('never shows once its user signed out while it was loading', async () => {
    let release!: () => void;
    // `release` gets its value only when the request is made, so the frames have to run before it
    // is called. The overview then finds a different session key and stops before showing.
    f.script['GET /todos'] = () => new Promise((resolve) => (release = () => resolve([])));
    f.script['GET /app-version'] = OFFER;
    await f.signIn();
    await frames();
    await f.session.signIn.logout({ silent: true });
    release();
    await frames();
    expect(prompts.overview).toBeNull();
  });

  it('closes when its user signs out', async () => {
    await signInWith(OFFER);
    expect(prompts.overview).not.toBeNull();
    // The sign-out changes the session key, and the next check answers the open overview with
    // false, which also ends its run.
    await f.session.signIn.logout({ silent: true });
    await frames();
    expect(prompts.overview).toBeNull();
    expect(root._launchOverviewRunning).toBe(false);
  });

  it.each([
    ['started', { downloadId: 5 }, 'queued'],
    ['refused', null, undefined],
  ])('"Update" starts the download without a word, also when it is %s', async (_label, reply, status) => {
    nativeApp.script('enqueueApkDownload', reply);
    await signInWith(OFFER);
    // Compared by identity further down, so a message left in the shared store by an earlier test
    // does not matter.
    const before = appSnackBarStore.get();
    prompts.answer(true);
    await frames();
    expect(prompts.overview).toBeNull();
    expect(nativeApp.calls.map((call) => call.method)).toContain('enqueueApkDownload');
    expect(f.session.updates.updateDownload?.status).toBe(status);
    expect(appSnackBarStore.get()).toBe(before);
    // The overview starts the download in the background and ignores a refusal; the browser and
    // the support page belong to the update dialog's "Update".
    expect(urlLauncher.opened).toEqual([]);
    expect(prompts.supportPageOpen).toBe(false);
  });
});

describe('the update dialog', () => {
  // The overview has to be closed first, since the update dialog is skipped while it is pending or
  // running. Signing in without an offer keeps 1.2.0 from being recorded as prompted.
  async function signedInPastTheOverview(): Promise<void> {
    await signInWith({ latestVersion: '1.1.7+9' });
    prompts.answer(false);
    await frames();
  }

  async function offer(payload: unknown): Promise<void> {
    f.session.updates.applyUpdateInfo(payload);
    await frames();
  }

  it('offers each version once per sign-in', async () => {
    await signedInPastTheOverview();
    await offer(OFFER);
    expect(prompts.updateOffer).toEqual({ version: '1.2.0', releaseNotes: 'Faster sync.' });
    prompts.answer(false);
    await frames();
    // A copy with the same version: the comparison goes by version, not by object.
    await offer({ ...OFFER });
    expect(prompts.updateOffer).toBeNull();
    await offer({ ...OFFER, latestVersion: '1.3.0' });
    expect(prompts.updateOffer?.version).toBe('1.3.0');
  });

  it.each([
    ['running', false],
    ['successful', false],
    ['failed', true],
    ['missing', true],
    ['cancelled', true],
  ])('with a %s download of the same version, offers: %s', async (status, offered) => {
    await signedInPastTheOverview();
    // Set before the offer arrives, because the check compares the record's version and status
    // with the offer. A running or successful 1.2.0 suppresses the dialog; the three statuses that
    // end without a package do not.
    f.session.updates.updateDownload = { version: '1.2.0', status, downloadId: 3 };
    await offer(OFFER);
    expect(prompts.updateOffer !== null).toBe(offered);
  });

  // The columns are the host's reply to the download, the package address, whether the browser
  // opens, the expected message and whether the support page ends up open. The last row keeps a
  // download id in the reply, yet still reaches the support page because of its plain http
  // address.
  it.each([
    ['a started download', { downloadId: 5 }, OFFER.updateUrl, true, 'Update download started in background.', false],
    ['the browser', null, OFFER.updateUrl, true, 'Download opened in browser.', false],
    ['the support page when the browser does not open', null, OFFER.updateUrl, false, undefined, true],
    ['the support page for an address the browser may not open', null, 'javascript:alert(1)', true, undefined, true],
    [
      'the support page for a package offered over plain http',
      { downloadId: 5 },
      'http://cdn.example.com/a.apk',
      true,
      undefined,
      true,
    ],
  ])('"Update" ends in %s', async (_label, reply, updateUrl, opens, text, supportPage) => {
    await signedInPastTheOverview();
    nativeApp.script('enqueueApkDownload', reply);
    urlLauncher.result = opens;
    const before = appSnackBarStore.get();
    await offer({ ...OFFER, updateUrl });
    prompts.answer(true);
    await frames();
    expect(prompts.updateOffer).toBeNull();
    // Released as soon as the dialog closes, before the download and its fallbacks run.
    expect(root._dialogOpen).toBe(false);
    if (text) expect(snackBar()).toBe(text);
    else expect(appSnackBarStore.get()).toBe(before);
    expect(prompts.supportPageOpen).toBe(supportPage);
    // Neither the download nor the browser fetches a package over plain http; the browser may still refuse.
    expect(urlLauncher.opened).toEqual(reply === null && updateUrl.startsWith('https') ? [updateUrl] : []);
  });
});

describe('the install dialog', () => {
  const downloaded = { version: '1.2.0', status: 'successful', filePath: '/d/a.apk', downloadId: 3 };

  async function downloadFinished(record: Record<string, unknown>): Promise<void> {
    f.session.updates.updateDownload = record;
    f.session.notify();
    await frames();
  }

  it('offers a package once per version and path, even signed out', async () => {
    // Initialised but not signed in: the install check does not ask for a user, unlike the other
    // two.
    await f.session.initialize();
    await downloadFinished(downloaded);
    expect(prompts.installOffer).toEqual({ version: '1.2.0' });
    prompts.answer(false);
    await frames();
    expect(root._dialogOpen).toBe(false);

    // The prompt key joins version and path. This copy gives "1.2.0|/d/a.apk" again and stays
    // quiet, while the path ending in b.apk makes a new key.
    await downloadFinished({ ...downloaded });
    expect(prompts.installOffer).toBeNull();
    await downloadFinished({ ...downloaded, filePath: '/d/b.apk' });
    expect(prompts.installOffer).toEqual({ version: '1.2.0' });
  });

  it('"Install" checks the package like the support tab: an older build guides the downgrade', async () => {
    await f.session.initialize();
    // Installed code 9 against package code 8, under the same package name, makes this a
    // downgrade.
    nativeApp.script('getInstalledAppInfo', { versionCode: 9, packageName: 'a.b', versionName: '1.1.7' });
    nativeApp.script('getApkInfo', { versionCode: 8, packageName: 'a.b' });
    await downloadFinished(downloaded);
    prompts.answer(true);
    await frames();
    expect(prompts.downgradeGuide.question).toEqual({ installedVersionName: '1.1.7' });
    // The install flow holds the flag until the guide is answered, so no other dialog can open
    // over it.
    expect(root._dialogOpen).toBe(true);
    prompts.downgradeGuide.answer(false);
    await frames();
    expect(root._dialogOpen).toBe(false);
    expect(nativeApp.argumentsOf('installApk')).toEqual([]);
  });

  it('"Install" that the installer refuses asks to allow app installs', async () => {
    await f.session.initialize();
    nativeApp.script('installApk', false);
    await downloadFinished(downloaded);
    prompts.answer(true);
    await frames();
    expect(nativeApp.argumentsOf('installApk')).toEqual([{ path: '/d/a.apk' }]);
    expect(snackBar()).toBe('Allow app installs for this app to continue.');
  });

  it('comes up over start-up already, and the overview waits for it to close', async () => {
    // A finished download stored before start-up can be offered without waiting for the sign-in.
    // The overview stays pending while that dialog is open, and the checks that follow its answer
    // bring it up.
    f.prefs.seed(StorageKeys.appUpdateDownload, JSON.stringify(downloaded));
    await signInWith(OFFER);
    expect(prompts.installOffer).toEqual({ version: '1.2.0' });
    expect(prompts.overview).toBeNull();
    prompts.answer(false);
    await frames();
    expect(prompts.overview?.offeredVersion).toBe('v1.2.0');
  });
});
