// The study timer tab as a user works it: a target, a session run to its end
// in the full-screen view and saved into the history, and the home-screen
// widget starting and stopping the same timer from outside.
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { eventually, savedStudySessions } from './support/controls';
import { driveNativeTimer, fullScreenModes } from './support/page_fakes';
import { newSignedInPage, openTab } from './support/signed_in';

const app = appUnderTestPerFile();

/**
 * Each test passes its own username, so the history starts empty; waiting for the empty message
 * also shows that the history has loaded.
 */
async function openTimer(username: string) {
  const { account, page } = await newSignedInPage(app, { username });
  await openTab(page, 'Timer');
  const tab = page.getByTestId('timer-screen');
  await tab.getByText('No timer sessions yet.').waitFor();
  return { account, page, tab };
}

describe('the study timer tab', () => {
  it('runs a 10 minute session to its target, saves it and lists it in the history', async () => {
    const { account, page, tab } = await openTimer('tara');
    // 25 minutes is the target before any preset is picked.
    expect(await tab.getByTestId('timer-clock').innerText()).toBe('25:00');
    await expectNoSeriousViolations(page, 'the timer tab');

    await tab.getByRole('button', { name: '10 min' }).click();
    expect(await tab.getByTestId('timer-clock').innerText()).toBe('10:00');
    await tab.getByRole('button', { name: 'Start', exact: true }).click();
    const fullScreen = page.getByTestId('timer-full-screen');
    await fullScreen.getByRole('button', { name: 'Stop & Save' }).waitFor();
    expect(await fullScreenModes(page)).toEqual({ immersive: true, keptOn: true });
    await expectNoSeriousViolations(page, 'the full-screen timer');

    // Nine minutes and a half pass on the host's timer.
    await driveNativeTimer(page, { elapsedSeconds: 570 });
    // The full-screen clock counts up: 570 s is 9 min 30 s, so it reads 09:30. The last digit is
    // left open because the timer may tick on while the check polls.
    await eventually(async () =>
      expect(await fullScreen.getByTestId('timer-full-screen-clock').innerText()).toMatch(/^09:3\d$/),
    );
    // 600 s is exactly the 10 minute target, which ends the session without a press on Stop &
    // Save.
    await driveNativeTimer(page, { elapsedSeconds: 600 });

    await page.getByRole('alert').getByText('Timer complete.').waitFor();
    await fullScreen.waitFor({ state: 'detached' });
    expect(await fullScreenModes(page)).toEqual({ immersive: false, keptOn: false });
    const saved = await savedStudySessions(app.standIn, account.user.id);
    expect(saved).toHaveLength(1);
    // The timer can run slightly past the target before the session closes, so 600 is a lower
    // bound.
    expect(saved[0].durationSeconds).toBeGreaterThanOrEqual(600);
    // The duration is in minutes and is not rounded: 600 s gives 10, and 603 s gives 10.05.
    expect(saved[0].duration).toBe(saved[0].durationSeconds / 60);
    const history = tab.getByRole('list', { name: 'Session history' });
    // Searched inside the history list because the preset button carries the same text.
    await history.getByText('10 min').waitFor();
    expect(await tab.getByRole('button', { name: 'Start', exact: true }).isEnabled()).toBe(true);
    expect(await tab.getByRole('button', { name: 'Reset' }).isEnabled()).toBe(false);
  });

  it('follows the timer the home-screen widget starts and stops, without a full-screen view', async () => {
    const { account, page, tab } = await openTimer('uday');
    await driveNativeTimer(page, 'widgetStart');
    await tab.getByRole('button', { name: 'Running' }).waitFor();
    await tab.getByText('Elapsed time').waitFor();
    expect(await tab.getByRole('button', { name: '50 min' }).isDisabled()).toBe(true);
    // Checked once the tab shows the timer running, so the view is not missing merely because the
    // start went unnoticed.
    expect(await page.getByTestId('timer-full-screen').count()).toBe(0);

    await driveNativeTimer(page, { elapsedSeconds: 42 });
    // 42 s reads 00:42; the pattern accepts up to 00:49 to allow for ticks.
    await tab
      .getByTestId('timer-clock')
      .filter({ hasText: /^00:4\d$/ })
      .waitFor();
    await driveNativeTimer(page, 'widgetStop');
    await tab.getByRole('button', { name: 'Start', exact: true }).waitFor();
    await tab.getByText('Target 25 min').waitFor();
    // The stopped snapshot reaches the tab a moment after its buttons change.
    await eventually(async () => expect(await tab.getByRole('button', { name: 'Reset' }).isEnabled()).toBe(true));
    await tab.getByRole('button', { name: 'Reset' }).click();
    await eventually(async () => expect(await tab.getByRole('button', { name: 'Reset' }).isEnabled()).toBe(false));
    // Stopping from the widget leaves the time on the clock, and the reset then discards it, so
    // nothing reaches the server.
    expect(await savedStudySessions(app.standIn, account.user.id)).toEqual([]);
  });
});
