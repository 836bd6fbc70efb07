// The marketplace as a seller uses it: posts a listing with two photos, likes
// it, talks in its comment thread, edits it, shares it to the community, looks
// at its photos full screen and deletes it; and a buyer pulls the feed to see
// what others have listed since.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { pullDown } from './support/gestures';
import { newSignedInPage, openTab } from './support/signed_in';

/**
 * Both tests share this app and its listings. The second expects an empty feed at its start, so
 * the first has to end with its listing deleted.
 */
const app = appUnderTestPerFile();

// A 1×1 PNG, so the photos load as real images.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The display name is fixed because the comment thread later says who is being replied to. The
 * username differs for each test, and the user id picks out that seller's rows on the server.
 */
async function openMarketplace(username: string): Promise<{ page: Page; userId: number }> {
  const { account, page } = await newSignedInPage(app, { username, name: 'Asha Rao' });
  await openTab(page, 'Marketplace');
  await page.getByTestId('marketplace-screen').getByText('Share Marketplace Post').waitFor();
  return { page, userId: account.user.id };
}

/**
 * The title is matched as a substring, so "Laxmikanth Polity" would also find "Laxmikanth Polity,
 * 7th ed.". It has to lead to a single listing, because a click fails when several buttons match.
 */
async function chooseFromMenu(page: Page, title: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `Options for ${title}` }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

describe('the marketplace tab', () => {
  it('posts, likes, discusses, edits, shares, shows and deletes a listing', async () => {
    const { page, userId } = await openMarketplace('market-seller');
    const screen = page.getByTestId('marketplace-screen');
    await screen
      .getByText('No marketplace posts yet. Share the first book, notes bundle or stationery item.')
      .waitFor();
    await expectNoSeriousViolations(page, 'the marketplace tab');

    // Post a listing with two photos.
    await screen.getByRole('button', { name: 'Share Marketplace Post' }).click();
    await screen.getByLabel('Title').fill('Laxmikanth Polity');
    await screen.getByLabel('Description').fill('Seventh edition, lightly marked');
    await screen.getByLabel('Price (₹)').fill('450');
    await screen.getByRole('combobox', { name: 'Item type' }).click();
    await page.getByRole('option', { name: 'Books', exact: true }).click();
    // Listening starts together with the click. If the click were awaited first, the file chooser
    // could open before anything was waiting for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen.getByRole('button', { name: 'Add Photos' }).click(),
    ]);
    await chooser.setFiles([
      { name: 'cover.png', mimeType: 'image/png', buffer: PIXEL },
      { name: 'index.png', mimeType: 'image/png', buffer: PIXEL },
    ]);
    // The second file's name on the form shows that the chosen photos have been taken in, so the
    // post is not sent without them.
    await screen.getByText('index.png').waitFor();
    await screen.getByRole('button', { name: 'Share Post' }).click();
    await page.getByText('Marketplace post shared.').waitFor();

    const card = screen.getByRole('article', { name: 'Laxmikanth Polity' });
    // The form was given a bare 450. Both the card and the stored listing have the rupee sign
    // added.
    await card.getByText('₹450').waitFor();
    await card.getByText('2/2').waitFor();
    // Picks this seller's listing. If none was stored the value is undefined and the match below
    // fails.
    const [stored] = (await control<Array<Record<string, unknown>>>(app.standIn, 'GET', '/marketplace')).filter(
      (listing) => listing.userId === userId,
    );
    expect(stored).toMatchObject({ title: 'Laxmikanth Polity', price: '₹450', itemType: 'Books' });
    expect(stored.images).toHaveLength(2);

    // Like it.
    await card.getByRole('button', { name: 'Like (0)' }).click();
    await card.getByRole('button', { name: 'Liked (1)' }).waitFor();

    // Comment and reply.
    await card.getByRole('button', { name: 'Comments (0)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await sheet.getByText('No comments yet. Start the conversation.').waitFor();
    await sheet.getByText('2 images attached').waitFor();
    await sheet.getByLabel('Write a comment').fill('Is the index intact?');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Is the index intact?').waitFor();
    // There is one comment at this point and so one Reply button. With more, this click would have
    // to say which comment it means.
    await sheet.getByRole('button', { name: 'Reply' }).click();
    await sheet.getByText('Replying to Asha Rao').waitFor();
    await sheet.getByLabel('Write a comment').fill('Yes, every page');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Yes, every page').waitFor();
    // The count includes the reply: one comment and one answer make two.
    await sheet.getByText('Live thread • 2 comments').waitFor();
    await expectNoSeriousViolations(page, 'the comments sheet');
    await sheet.getByRole('button', { name: 'Close comments' }).click();
    // The card behind the sheet must have followed the thread, from "Comments (0)" to "Comments
    // (2)".
    await card.getByRole('button', { name: 'Comments (2)' }).click();
    // A drag down on the sheet closes it too.
    await sheet.getByText('Yes, every page').waitFor();
    // Drags the handle down by 400 pixels. Waiting for the thread's text first makes sure the
    // sheet is open and filled before it is pulled.
    await pullDown(page, sheet.getByTestId('comments-sheet-handle'), 400);
    await sheet.waitFor({ state: 'detached' });

    // Edit it.
    await chooseFromMenu(page, 'Laxmikanth Polity', 'Edit');
    await screen.getByText('Edit Marketplace Post').waitFor();
    await screen.getByLabel('Title').fill('Laxmikanth Polity, 7th ed.');
    await screen.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Marketplace post updated.').waitFor();
    // The edited listing needs a locator of its own for the checks that follow, since its
    // accessible name changes with the title.
    const edited = screen.getByRole('article', { name: 'Laxmikanth Polity, 7th ed.' });
    // Only the title was changed, so the like given before the edit has to survive it.
    await edited.getByRole('button', { name: 'Liked (1)' }).waitFor();

    // Share it to the community.
    await chooseFromMenu(page, 'Laxmikanth Polity, 7th ed.', 'Share');
    await page.getByText('Marketplace post shared to community.').waitFor();
    // Throwing while nothing is found is what makes the helper try again, and the message it
    // finally returns is checked below. No other test in this file shares a listing, so the type
    // alone picks it out.
    const message = await eventually(async () => {
      const messages = await control<Array<Record<string, unknown>>>(app.standIn, 'GET', '/chat-messages');
      const found = messages.find((entry) => entry.type === 'shared_marketplace');
      if (!found) throw new Error('no shared listing yet');
      return found;
    });
    expect(message.user_id).toBe(userId);
    // The card carries the listing as it stands at this moment, with the edited title and the one
    // like from earlier.
    expect(JSON.parse(String(message.message))).toMatchObject({
      title: 'Laxmikanth Polity, 7th ed.',
      price: '₹450',
      itemType: 'Books',
      likeCount: 1,
    });

    // Look at the photos full screen.
    await edited.getByRole('button', { name: 'Open photo 1 of 2' }).click();
    const gallery = page.getByRole('dialog', { name: 'Laxmikanth Polity, 7th ed. photos' });
    await gallery.getByText('1/2').waitFor();
    await expectNoSeriousViolations(page, 'the photo gallery');
    await gallery.getByRole('button', { name: 'Close gallery' }).click();
    await gallery.waitFor({ state: 'detached' });

    // Delete it.
    await chooseFromMenu(page, 'Laxmikanth Polity, 7th ed.', 'Delete');
    const question = page.getByRole('dialog', { name: 'Delete post' });
    // The menu entry only opens a question. Nothing is deleted until the button inside this dialog
    // is pressed.
    await question.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Marketplace post deleted.').waitFor();
    await edited.waitFor({ state: 'detached' });
    // Checks the whole store and not just this seller's rows, which works because no listing from
    // elsewhere has been added yet.
    expect(await control<unknown[]>(app.standIn, 'GET', '/marketplace')).toEqual([]);

    // The shared card stays in the community, with the listing as it was shared.
    await openTab(page, 'Community');
    // The listing itself is gone from the server by now, so the card can only show what the
    // message carried.
    const sharedCard = page
      .getByTestId('community-shared-card')
      .filter({ hasText: 'Marketplace: Laxmikanth Polity, 7th ed.' });
    await sharedCard.getByRole('button', { name: 'View' }).click();
    const cardDialog = page.getByRole('dialog', { name: 'Laxmikanth Polity, 7th ed.' });
    await cardDialog.getByText('Books').waitFor();
    await cardDialog.getByRole('button', { name: 'Close' }).click();
    await cardDialog.waitFor({ state: 'detached' });
  });

  it('shows listings posted elsewhere when the feed is pulled down, drawing only the cards in view', async () => {
    const { page } = await openMarketplace('market-buyer');
    const screen = page.getByTestId('marketplace-screen');
    const empty = screen.getByText('No marketplace posts yet. Share the first book, notes bundle or stationery item.');
    // The page has loaded an empty feed before the listings are added, so the cards seen later
    // must come from the pull.
    await empty.waitFor();
    // Adds twelve listings straight to the server under another user id. The index runs from 0 to
    // 11, which gives copy 1 at 300 up to copy 12 at 311.
    await control(app.standIn, 'POST', '/marketplace', {
      items: Array.from({ length: 12 }, (_, index) => ({
        userId: 9_000,
        userName: 'Kabir Sen',
        title: `Spectrum Modern History, copy ${index + 1}`,
        itemType: 'Books',
        price: 300 + index,
      })),
    });
    // A slow reply, so the pull's loading state can be seen.
    await control(app.standIn, 'POST', '/faults', { method: 'GET', path: '/api/marketplace', delayMs: 1_000 });
    // The delay has no limit on how often it applies, so it would slow each later load of the
    // feed. The finally block removes it even when one of the waits fails.
    try {
      await pullDown(page, empty);
      await screen.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
      await screen.getByText('Loading marketplace...').waitFor();
      // Newest first.
      await screen.getByRole('article', { name: 'Spectrum Modern History, copy 12', exact: true }).waitFor();
      // The indicator must go away once the listings are in, and this is waited for while the
      // delay is still set.
      await screen.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    } finally {
      await control(app.standIn, 'DELETE', '/faults');
    }
    // All twelve listings are loaded, yet fewer cards are in the page, because those out of view
    // are not drawn.
    expect(await screen.getByRole('article').count()).toBeLessThan(12);
    // Without exact, "copy 1" would also match copies 10, 11 and 12.
    const oldest = screen.getByRole('article', { name: 'Spectrum Modern History, copy 1', exact: true });
    // The height can change as further cards are drawn, so one jump to the end may stop short.
    // Each round scrolls to the current end again, until the oldest card is there.
    await eventually(async () => {
      await screen.evaluate((root) => {
        // Inside this function, page is the scrolling element and not the Playwright page of the
        // test.
        const page = root.querySelector('main');
        if (page) page.scrollTop = page.scrollHeight;
      });
      expect(await oldest.count()).toBe(1);
    });
    await expectNoSeriousViolations(page, 'the marketplace feed');
  });
});
