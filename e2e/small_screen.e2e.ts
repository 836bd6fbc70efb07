// A 320 px phone with crowded content: the guide's history sheet keeps within the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTestPerFile } from './support/app_under_test';
import { control } from './support/controls';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';

const SMALL_PHONE = { width: 320, height: 568 };
const app = appUnderTestPerFile();

async function openOnSmallPhone(name: string): Promise<{ page: Page; userId: number }> {
  const account = await seedAccount(app.standIn, { username: `small-${Date.now()}`, name });
  const page = await app.newPage();
  await page.setViewportSize(SMALL_PHONE);
  await openSignedIn(page, account);
  return { page, userId: account.user.id };
}

describe('on a 320 px phone', () => {
  it("shows the guide's history actions within the screen", async () => {
    const { page, userId } = await openOnSmallPhone('Meher');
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
      expect(box!.x + box!.width).toBeLessThanOrEqual(SMALL_PHONE.width);
    }
  });
});
