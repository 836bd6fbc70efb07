// The alerts tab as a user meets it: the alerts for the phone's place grouped
// by category, a crisis alert for that place arriving at once while one for
// another state stays away, an alert's details, and a pull bringing in a new
// alert.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { pullDown } from './support/gestures';
import { keepsFocusThroughBusy } from './support/keyboard';
import { seedAccount } from './support/seed';
import { openSignedIn } from './support/signed_in';

const app = appUnderTestPerFile();

const PUNE = { city: 'pune', state: 'maharashtra', country: 'india' };

/**
 * Two alerts from different categories: power is shown under Utilities and traffic under Road &
 * Transit. The screen counts three, because it also shows one under Health Exposure that does not
 * come from this list.
 */
const PUNE_ALERTS = [
  {
    id: 'e2e-pune-power',
    title: 'Scheduled power cut in Kothrud',
    category: 'power',
    severity: 'medium',
    sourceName: 'MSEDCL',
    summary: 'Supply off from 10 am to 2 pm for maintenance.',
    region: { district: 'Pune', state: 'Maharashtra', country: 'India' },
    metadata: { feeder: 'KT-4' },
  },
  {
    id: 'e2e-pune-road',
    title: 'Metro works narrow Karve Road',
    category: 'traffic',
    severity: 'low',
    summary: 'Expect slow traffic near Nal Stop all week.',
    region: { district: 'Pune', state: 'Maharashtra', country: 'India' },
  },
];

beforeAll(async () => {
  await control(app.standIn, 'POST', '/alerts', { place: PUNE, alerts: PUNE_ALERTS });
});

/** Signed in on a phone in Pune, whose last place was already Pune, with the alerts tab open. */
async function openAlertsInPune(username: string): Promise<{ page: Page; userId: number }> {
  const account = await seedAccount(app.standIn, { username });
  const page = await app.newPage();
  // Permission and position are set before the app is opened, so that even an early look-up finds
  // the phone in Pune.
  await page.context().grantPermissions(['geolocation'], { origin: app.standIn.url });
  await page.context().setGeolocation({ latitude: 18.52, longitude: 73.86 });
  await openSignedIn(page, account, {
    corvelantix_alert_geo_context: JSON.stringify({ city: 'Pune', state: 'Maharashtra', country: 'india' }),
  });
  // The fake geocoder lives in the page, so it can be set only once the app has loaded. Clearing
  // the failure and giving one placemark lets a look-up answer with Pune. On a page without the
  // fakes the assignment throws, which stops the test here.
  await page.evaluate(() => {
    const geocoder = globalThis.__qkdTestPlatform?.fakes?.geocoder as unknown as {
      failWith: Error | null;
      placemarks: unknown[];
    };
    geocoder.failWith = null;
    geocoder.placemarks = [{ locality: 'Pune', subAdministrativeArea: 'Pune', administrativeArea: 'Maharashtra' }];
  });
  await eventually(() => {
    const joined = app.standIn.realtime.received().some((r) => r.event === 'join' && r.userId === account.user.id);
    if (!joined) throw new Error(`User ${account.user.id} has not joined the realtime channel yet`);
  }, 15_000);
  // Only the start of the tab's name is matched, so text following the word does not matter.
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: /^Alerts/ })
    .click();
  return { page, userId: account.user.id };
}

/**
 * The group headings from the top of the list to its end, in order. The list
 * renders only the rows in view, so the page is scrolled down step by step.
 */
async function headings(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('alerts-screen');
  // The limit ends the loop if the end is never reported. Forty steps of 300 pixels cover a list
  // of about 12,000 pixels; headings further down would be missed.
  for (let step = 0; step < 40; step += 1) {
    for (const text of await list.getByRole('heading', { level: 2 }).allInnerTexts()) {
      // A heading often stays in view over several steps, so a text is kept only the first time.
      // Two groups with the very same heading text would count as one.
      if (!seen.includes(text)) seen.push(text);
    }
    // The scrolling element is found by climbing from the status banner to the nearest ancestor
    // whose overflow-y is auto or scroll, so the markup in between can change freely. If there is
    // none, this reading counts as the last.
    const atEnd = await list.evaluate((root, offset) => {
      let scroller: HTMLElement | null = root.querySelector('[data-testid="alerts-status-banner"]');
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return true;
      if (offset === 0) scroller.scrollTop = 0;
      // The end is judged before scrolling on, when the rows at this position have already been
      // read. The one pixel of slack allows for fractional positions: 699.5 scrolled plus 800
      // visible makes 1499.5, which counts as the end of 1500.
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTop += 300;
      return end;
    }, step);
    if (atEnd) break;
    // Let the list draw the rows scrolled into view.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  // Puts the list back at its top, so the caller can go on with the banner and the first rows,
  // which may not be drawn while the list is scrolled away. This resets all scrolling ancestors of
  // the banner, not just the nearest.
  await list.evaluate((root) => {
    for (let node = root.querySelector('[data-testid="alerts-status-banner"]'); node; node = node.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) (node as HTMLElement).scrollTop = 0;
    }
  });
  return seen;
}

describe('the alerts tab', () => {
  it("shows the place's alerts grouped by category, and a crisis alert only when it is for that place", async () => {
    const { page, userId } = await openAlertsInPune('varsha');
    const screen = page.getByTestId('alerts-screen');
    await screen.getByText('Showing 3 alerts for Pune, Maharashtra').waitFor();
    // The number in a heading is the size of its group, and the three add up to the count in the
    // banner.
    expect(await headings(page)).toEqual(['Utilities (1)', 'Road & Transit (1)', 'Health Exposure (1)']);
    await expectNoSeriousViolations(page, 'the alerts tab');

    // The alert for Chennai is posted before the one for Pune. Once Pune's alert is on the screen,
    // the earlier one has had its chance to arrive, so finding no trace of it below means
    // something. In the other order the check could pass too early.
    await control(app.standIn, 'POST', '/alerts/crisis', {
      userId,
      place: { city: 'chennai', state: 'tamil nadu', country: 'india' },
      alert: {
        id: 'e2e-crisis-chennai',
        title: 'Cyclone warning for Chennai',
        category: 'weather',
        severity: 'critical',
        region: { district: 'Chennai', state: 'Tamil Nadu', country: 'India' },
      },
    });
    await control(app.standIn, 'POST', '/alerts/crisis', {
      userId,
      place: PUNE,
      alert: {
        id: 'e2e-crisis-pune',
        title: 'Flash flood warning for Pune',
        category: 'weather',
        severity: 'critical',
        sourceName: 'IMD',
        region: { district: 'Pune', state: 'Maharashtra', country: 'India' },
        metadata: { river: 'Mula-Mutha', level: 3 },
      },
    });
    await screen.getByText('Flash flood warning for Pune').waitFor();
    // Weather takes the first place although its alert came last, and the total rises from three
    // to four, not five.
    expect(await headings(page)).toEqual(['Weather (1)', 'Utilities (1)', 'Road & Transit (1)', 'Health Exposure (1)']);
    await screen.getByText('Showing 4 alerts for Pune, Maharashtra').waitFor();
    expect(await screen.getByText('Cyclone warning for Chennai').count()).toBe(0);

    // The exact name keeps the filter button apart from other buttons whose names merely contain
    // the word.
    await screen.getByRole('button', { name: 'Weather', exact: true }).click();
    expect(await headings(page)).toEqual(['Weather (1)']);
    await screen
      .getByRole('article', { name: 'Flash flood warning for Pune' })
      .getByRole('button', { name: 'View' })
      .click();
    const details = page.getByRole('dialog', { name: 'Flash flood warning for Pune' });
    await details.getByText('Source: IMD').waitFor();
    // The metadata is shown as JSON indented by two spaces, with the keys in the order they were
    // posted and the level as a bare number.
    expect(await details.getByTestId('alert-metadata').innerText()).toBe(
      '{\n  "river": "Mula-Mutha",\n  "level": 3\n}',
    );
    await expectNoSeriousViolations(page, 'the alert details');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });
  });

  it('brings in a new alert for the place when the list is pulled down', async () => {
    await control(app.standIn, 'POST', '/alerts', { place: PUNE, alerts: PUNE_ALERTS });
    const { page } = await openAlertsInPune('ishaan');
    const screen = page.getByTestId('alerts-screen');
    await screen.getByText('Showing 3 alerts for Pune, Maharashtra').waitFor();
    // The two known alerts are posted again along with the new one, and the total is expected to
    // go from three to four, so the repeated ones must not be counted twice.
    await control(app.standIn, 'POST', '/alerts', {
      place: PUNE,
      alerts: [
        ...PUNE_ALERTS,
        {
          id: 'e2e-pune-water',
          title: 'Water supply cut in Aundh',
          category: 'water',
          severity: 'medium',
          region: { district: 'Pune', state: 'Maharashtra', country: 'India' },
        },
      ],
    });
    // A slow reply, so the pull's spinner can be seen.
    await control(app.standIn, 'POST', '/faults', { method: 'GET', path: '/api/alerts', delayMs: 1_000 });
    try {
      await pullDown(page, screen.getByTestId('alerts-status-banner'));
      // The spinner is awaited before the new count because it shows only between the pull and the
      // delayed reply.
      await screen.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
      await screen.getByText('Showing 4 alerts for Pune, Maharashtra').waitFor();
      await screen.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    } finally {
      await control(app.standIn, 'DELETE', '/faults');
    }
    // Water is counted under Utilities beside power, so that group grows to two and no new heading
    // appears.
    expect(await headings(page)).toEqual(['Utilities (2)', 'Road & Transit (1)', 'Health Exposure (1)']);
  });

  it('keeps the keyboard on the refresh button while it loads', async () => {
    await control(app.standIn, 'POST', '/alerts', { place: PUNE, alerts: PUNE_ALERTS });
    const { page } = await openAlertsInPune('kavya');
    const screen = page.getByTestId('alerts-screen');
    await screen.getByText('Showing 3 alerts for Pune, Maharashtra').waitFor();
    const refresh = screen.getByRole('button', { name: 'Refresh alerts' });
    const slow = { method: 'GET', path: '/api/alerts' };
    expect(await keepsFocusThroughBusy(page, app.standIn, refresh, slow)).toBe(true);
  });
});
