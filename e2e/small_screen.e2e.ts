// A 320 px phone with crowded content: a long one-word name, an alert whose
// summary holds a link, and the guide's history sheet keep within the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTestPerFile } from './support/app_under_test';
import { control } from './support/controls';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';

/**
 * Sets the viewport and is also the limit for the history buttons in the last test, so the two
 * cannot drift apart.
 */
const SMALL_PHONE = { width: 320, height: 568 };
/**
 * One word without spaces, so there is no ordinary place to break the line.
 */
const LONG_NAME = 'ChandrasekharanVenkataramanaSubrahmanyam';
/**
 * No space follows 'Details:', so the word and the address form one long run that is far wider
 * than the screen.
 */
const LINKED_ALERT = {
  id: 'small-1',
  category: 'weather',
  title: 'Flood warning for Patna district and the villages along the Ganga',
  summary: 'Details:https://mausam.imd.gov.in/responsive/districtwiseforecast.php?district=patna',
};

const app = appUnderTestPerFile();

/**
 * The time in the username keeps the accounts of successive tests apart. The viewport is set
 * before the app opens, so its first layout is already the narrow one.
 */
async function openOnSmallPhone(name: string): Promise<{ page: Page; userId: number }> {
  const account = await seedAccount(app.standIn, { username: `small-${Date.now()}`, name });
  const page = await app.newPage();
  await page.setViewportSize(SMALL_PHONE);
  await openSignedIn(page, account);
  return { page, userId: account.user.id };
}

/** How far the element reaches past the right edge of `frame` (0 or less when inside). */
function overhang(page: Page, selector: string, frameSelector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, frameOf) => {
      // The function runs inside the page and cannot see the test's variables, so the frame's
      // selector is passed in as an argument.
      const frame = document.querySelector(frameOf)!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // Text can spill out of a box without widening it, so the content's width counts as well.
      // With the box from 16 to 304, a scrollWidth of 300 and the frame ending at 304, the result
      // is 316 - 304 = 12.
      return Math.round(Math.max(box.right, box.left + element.scrollWidth) - frame.right);
    }, frameSelector);
}

describe('on a 320 px phone', () => {
  it('keeps a long name and an alert with a link inside the home header', async () => {
    // Set before the sign-in, so the alert is there when the home screen first loads.
    await control(app.standIn, 'POST', '/alerts', { alerts: [LINKED_ALERT] });
    const { page } = await openOnSmallPhone(LONG_NAME);
    const header = '[data-testid="dashboard-screen"] h2';
    await page.getByTestId('dashboard-alert').waitFor();
    await page.getByText(/Flood warning for Patna/).waitFor();
    // Selects the element that has the clock as a direct child, which is the card the name and the
    // alert must stay within.
    const card = '[data-testid="dashboard-screen"] :has(> [data-testid="dashboard-clock"])';
    expect(await overhang(page, header, card)).toBeLessThanOrEqual(0);
    expect(await overhang(page, '[data-testid="dashboard-alert"]', card)).toBeLessThanOrEqual(0);
    // Fitting the name by cutting it out of the text would pass the measurements above, so the
    // whole name must still be there.
    expect(await page.getByRole('heading', { level: 2 }).first().innerText()).toContain(LONG_NAME);
  });

  it('wraps a long link in the notification centre rather than scrolling sideways', async () => {
    await control(app.standIn, 'POST', '/alerts', { alerts: [LINKED_ALERT] });
    const { page } = await openOnSmallPhone('Meher');
    // Only the start of the name is fixed, so the button is also found when more text follows the
    // word.
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const centre = page.getByRole('dialog', { name: 'Notifications' });
    await centre.getByText(/Flood warning for Patna/).waitFor();
    const overflow = await centre.evaluate((dialog) => {
      const paper = dialog.querySelector('.MuiDialog-paper') ?? dialog;
      // Checks the elements inside the dialog's paper one by one, since any of them could scroll
      // sideways on its own. The browser rounds both widths, so one pixel is allowed: 289 in 288
      // passes, 290 does not.
      return [...paper.querySelectorAll('*')].some((element) => element.scrollWidth > element.clientWidth + 1);
    });
    expect(overflow).toBe(false);
  });

  it("shows the guide's history actions within the screen", async () => {
    const { page, userId } = await openOnSmallPhone('Meher');
    // The conversation needs the user's id, so it is added after the sign-in, but before the
    // guide's tab is opened.
    await control(app.standIn, 'POST', '/ai-guide', {
      userId,
      conversations: [{ id: 'c1', title: 'Federalism', messages: [{ role: 'user', text: 'What is federalism?' }] }],
    });
    await openTab(page, 'KivraAI');
    await page
      .getByTestId('kivra-ai-screen')
      .getByRole('button', { name: /history/i })
      .click();
    const sheet = page.getByTestId('guide-history-sheet');
    await sheet.getByText('Federalism').waitFor();
    for (const name of ['Clear all', 'Delete']) {
      const box = await sheet.getByRole('button', { name, exact: true }).boundingBox();
      // The right edge is the left edge plus the width, so a button at 220 that is 90 wide ends at
      // 310 and fits. A button that is not visible has no box, and the test then fails here.
      expect(box!.x + box!.width).toBeLessThanOrEqual(SMALL_PHONE.width);
    }
  });
});
