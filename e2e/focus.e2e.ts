// The focus mode tab as a user works it: a session started full screen with
// streamed music, run past a minute and saved into today's study time.
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile, waitForRequest } from './support/app_under_test';
import { control, eventually, savedStudySessions } from './support/controls';
import { fullScreenModes } from './support/page_fakes';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';

const app = appUnderTestPerFile();

describe('the focus mode tab', () => {
  it('plays a track through a timed full-screen session and saves it', async () => {
    await control(app.standIn, 'POST', '/motivation', { quote: 'Focus beats talent that does not focus.' });
    const account = await seedAccount(app.standIn, { username: 'vani' });
    const page = await app.newPage();
    await page.clock.install();
    await openSignedIn(page, account);
    await openTab(page, 'Focus');
    const tab = page.getByTestId('focus-screen');
    await tab.getByRole('button', { name: 'Start Focus' }).waitFor();
    await tab.getByText('Focus beats talent that does not focus.').waitFor();
    expect(await tab.getByRole('combobox', { name: 'Relaxing tracks' }).innerText()).toBe('Rain on the window');
    await expectNoSeriousViolations(page, 'the focus tab');

    await tab.getByRole('button', { name: 'Start Focus' }).click();
    const fullScreen = page.getByTestId('focus-full-screen');
    await fullScreen.getByRole('button', { name: 'Stop Focus' }).waitFor();
    expect(await fullScreenModes(page)).toEqual({ immersive: true, keptOn: true });
    // The track streams from the backend with the session's token, and plays.
    const stream = await waitForRequest(app.standIn, (r) => r.path === '/api/focus/music/stream/rain.wav');
    expect(stream.query.authToken).toBe(account.token);
    await fullScreen.getByRole('button', { name: 'Pause' }).waitFor();
    await expectNoSeriousViolations(page, 'the full-screen focus view');

    // The page's clock also goes on by itself, so the counter is past a minute, not exactly at it.
    await page.clock.runFor(61_000);
    await eventually(async () =>
      expect(await fullScreen.getByTestId('focus-full-screen-counter').innerText()).toMatch(/^01:[0-2]\d$/),
    );
    await fullScreen.getByRole('button', { name: 'Stop Focus' }).click();
    await fullScreen.waitFor({ state: 'detached' });
    expect(await fullScreenModes(page)).toEqual({ immersive: false, keptOn: false });
    const saved = await savedStudySessions(app.standIn, account.user.id);
    expect(saved).toHaveLength(1);
    expect(saved[0].durationSeconds).toBeGreaterThanOrEqual(61);
    expect(saved[0].duration).toBe(saved[0].durationSeconds / 60);
    // The music stopped, the counter went back to 0, and today's time counts the session.
    await tab.getByRole('button', { name: 'Play' }).waitFor();
    expect(await tab.getByTestId('focus-counter').innerText()).toBe('00:00');
    await tab.getByText('1 min', { exact: true }).waitFor();
  });
});
