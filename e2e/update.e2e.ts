// Self-update as a user meets it: the overview and the update offer after
// signing in, the download with its progress (the host's answers scripted
// from the page), the install; the support tab's feedback; an older build
// offered with the guide through uninstalling.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { closeLaunchOverview } from './support/launch_overview';
import { nativeAppCalls, scriptNativeApp } from './support/page_fakes';
import { seedAccount } from './support/seed';

const app = appUnderTestPerFile();

afterEach(async () => {
  // Both sources have to be cleared, because an offer left in either could reach the next test,
  // and the feedback test expects no newer build.
  await control(app.standIn, 'POST', '/app-version', { offer: 'none' });
  await control(app.standIn, 'POST', '/release-manifest', { offer: 'none' });
});

/**
 * Goes through the real form, so it needs the plain password that seedAccount returns. It leaves
 * the launch overview open over the shell, and callers must use or close it before working the
 * tabs.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await login.getByLabel('Username', { exact: true }).fill(username);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('home-shell').waitFor();
}

/** The snack bar sits over the tab bar while it shows. */
async function snackBarGone(page: Page): Promise<void> {
  // This resolves at once when no alert is in the page, so callers first wait for the message they
  // expect and only then for it to go.
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 });
}

async function openSupportTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByTestId('support-screen').waitFor();
}

describe('a newer build on offer', () => {
  it('shows the overview with the offer, downloads with progress, and installs', async () => {
    // Set before signing in, because the overview that follows the sign-in already shows the
    // offer.
    await control(app.standIn, 'POST', '/app-version', { offer: 'newer' });
    const account = await seedAccount(app.standIn, { username: 'uma' });
    await control(app.standIn, 'POST', '/todos', { userId: account.user.id, todos: [{ id: 1 }, { id: 2 }] });
    await control(app.standIn, 'POST', '/events', {
      userId: account.user.id,
      events: [{ status: 'completed' }, { status: 'upcoming' }],
    });
    const page = await app.newPage();
    await signIn(page, account.user.username, account.password);

    const overview = page.getByRole('dialog', { name: 'Overview' });
    await overview.waitFor();
    const chips = overview.getByTestId('launch-overview');
    expect(await chips.innerText()).toMatch(/2\s*Total tasks\s*1\s*Upcoming events\s*v1\.2\.0\+10\s*App update/);
    expect(await overview.innerText()).toContain('Faster sync and a clearer alerts tab.');
    await expectNoSeriousViolations(page, 'the launch overview');

    // The fakes belong to the loaded page, so this can only follow the sign-in, and it must
    // precede the click so that the app's first call finds an answer.
    await scriptNativeApp(page, 'enqueueApkDownload', { downloadId: 41, status: 'queued' });
    // The host reports the download half done until the test lets it finish.
    await scriptNativeApp(page, 'getApkDownloadStatus', { downloadId: 41, status: 'running', progress: 0.5 });
    await overview.getByRole('button', { name: 'Update' }).click();
    // The overview starts the download without a word.
    let enqueued: unknown;
    await eventually(async () => {
      // The destructuring gives undefined while no call has been made, so the expectation fails
      // and the poll goes on. The variable sits outside the callback to keep the arguments for the
      // check below.
      [enqueued] = await nativeAppCalls(page, 'enqueueApkDownload');
      expect(enqueued).toBeDefined();
    });
    // Checked after the enqueue call was seen, so the message is not absent merely because the
    // download had yet to start.
    expect(await page.getByText('Update download started in background.').count()).toBe(0);
    // The plus sign is percent-encoded in the URL as %2B, but stays literal in the version and the
    // file name.
    expect(enqueued).toEqual({
      url: `${app.standIn.url}/quenlowekidorvant/mobile-builds/android/quenlowekidorvant-1.2.0%2B10.apk`,
      version: '1.2.0+10',
      fileName: 'quenlowekidorvant-1.2.0+10.apk',
    });

    await openSupportTab(page);
    const support = page.getByTestId('support-screen');
    await support.getByText('Version 1.2.0+10 is available for this app.').waitFor();
    const progress = support.getByRole('progressbar', { name: 'Download progress' });
    // A reported progress of 0.5 becomes 50 on the bar.
    await eventually(async () => expect(await progress.getAttribute('aria-valuenow')).toBe('50'));
    // Takes over from the repeating half-done answer. Its filePath is what the installer must be
    // handed later.
    await scriptNativeApp(page, 'getApkDownloadStatus', {
      downloadId: 41,
      status: 'successful',
      progress: 1,
      filePath: '/downloads/quenlowekidorvant-1.2.0+10.apk',
    });

    // The finished download is offered for installation by the root.
    const ready = page.getByRole('dialog', { name: 'Update Ready' });
    // The longer timeout leaves the app time to ask for the status again and notice that the
    // download has finished.
    await ready.waitFor({ timeout: 15_000 });
    expect(await ready.innerText()).toContain('Version 1.2.0+10 has finished downloading and is ready to install.');
    await expectNoSeriousViolations(page, 'the install prompt');
    // Installed code 9 against package code 10, under the same package name, makes this an
    // upgrade, so Install goes on to the installer. Both answers must be queued before the click.
    await scriptNativeApp(page, 'getInstalledAppInfo', {
      versionCode: 9,
      packageName: 'com.qkd',
      versionName: '1.1.7',
    });
    await scriptNativeApp(page, 'getApkInfo', { versionCode: 10, packageName: 'com.qkd', versionName: '1.2.0' });
    await scriptNativeApp(page, 'installApk', true);
    await ready.getByRole('button', { name: 'Install' }).click();
    // The exact list also fails on a second install call, and the path has to be the one reported
    // with the finished download.
    await eventually(async () =>
      expect(await nativeAppCalls(page, 'installApk')).toEqual([{ path: '/downloads/quenlowekidorvant-1.2.0+10.apk' }]),
    );
    // Handing over to the installer does not use up the offer: the support tab can start the
    // install again.
    expect(await support.getByRole('button', { name: 'Install' }).isEnabled()).toBe(true);
  });
});

describe('the support tab', () => {
  it('sends feedback with the signed-in user', async () => {
    const account = await seedAccount(app.standIn, { username: 'vani' });
    const page = await app.newPage();
    await signIn(page, account.user.username, account.password);
    await closeLaunchOverview(page);
    await openSupportTab(page);
    const support = page.getByTestId('support-screen');
    await support.getByText('No newer build is available right now.').waitFor();
    await expectNoSeriousViolations(page, 'the support tab');

    // The surrounding spaces are deliberate: the entry looked up below has none, so the text must
    // be trimmed on its way to the store.
    await support.getByLabel('What should improve?').fill('  Please add more mains questions.  ');
    await support.getByRole('button', { name: 'Send Feedback' }).click();
    await page.getByText('Submission successful.').waitFor();
    // The field is emptied once the feedback has been accepted.
    expect(await support.getByLabel('What should improve?').inputValue()).toBe('');
    const sent = await control<Array<{ message: string; userId: number | null; withToken: boolean }>>(
      app.standIn,
      'GET',
      '/feedback',
    );
    // Found by its text, not its position, so other entries in the list do not matter. A missing
    // entry gives undefined, which fails the match.
    expect(sent.find((entry) => entry.message === 'Please add more mains questions.')).toMatchObject({
      userId: account.user.id,
      withToken: true,
    });
  });

  it('offers an older build and guides the downgrade through uninstalling', async () => {
    // Both release sources list the older builds; neither offers a newer one.
    await control(app.standIn, 'POST', '/app-version', { offer: 'older' });
    await control(app.standIn, 'POST', '/release-manifest', { offer: 'older' });
    const account = await seedAccount(app.standIn, { username: 'wasim' });
    const page = await app.newPage();
    await signIn(page, account.user.username, account.password);
    await closeLaunchOverview(page);
    await openSupportTab(page);
    const support = page.getByTestId('support-screen');
    await support.getByText('Older Builds').waitFor();
    expect(await support.getByTestId('older-build').count()).toBe(2);
    expect(await support.getByText('No newer build is available right now.').count()).toBe(1);

    // The first status answer is already successful, so this download passes through no running
    // phase.
    await scriptNativeApp(page, 'enqueueApkDownload', { downloadId: 52, status: 'queued' });
    await scriptNativeApp(page, 'getApkDownloadStatus', {
      downloadId: 52,
      status: 'successful',
      progress: 1,
      filePath: '/downloads/quenlowekidorvant-1.1.6+8.apk',
    });
    await support.getByTestId('older-build').first().getByRole('button', { name: 'Download' }).click();
    // Unlike the overview's Update button, a download from this tab is announced. Seeing the
    // message first also gives snackBarGone something to wait out.
    await page.getByText('Update download started in background.').waitFor();
    await snackBarGone(page);

    // With no newer build offered, the root's install prompt offers the older package.
    const ready = page.getByRole('dialog', { name: 'Update Ready' });
    await ready.waitFor({ timeout: 15_000 });
    await scriptNativeApp(page, 'getInstalledAppInfo', {
      versionCode: 9,
      packageName: 'com.qkd',
      versionName: '1.1.7',
    });
    // Code 8 is below the installed 9, so the same Install button now leads to the guide instead
    // of the installer.
    await scriptNativeApp(page, 'getApkInfo', { versionCode: 8, packageName: 'com.qkd', versionName: '1.1.6' });
    await scriptNativeApp(page, 'uninstallSelf', true);
    await ready.getByRole('button', { name: 'Install' }).click();

    const guide = page.getByRole('dialog', { name: 'Install older build' });
    await guide.waitFor();
    expect(await guide.innerText()).toContain(
      'Android blocks direct downgrade installs. Uninstall the current app version 1.1.7 first, then install this older APK from Downloads.',
    );
    await expectNoSeriousViolations(page, 'the downgrade guide');
    await guide.getByRole('button', { name: 'Uninstall app' }).click();
    await eventually(async () => expect(await nativeAppCalls(page, 'uninstallSelf')).toHaveLength(1));
    // Read after the uninstall call was seen, so it covers the whole path: the older package was
    // never passed to the installer.
    expect(await nativeAppCalls(page, 'installApk')).toEqual([]);
  });
});
