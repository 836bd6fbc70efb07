// The in-app viewers as a user meets them: an article in the web view, read
// in reader mode and aloud, and a PDF turned page by page. No screen links to
// them yet, so the test opens them through the app's own open function.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FILES_PATH } from '../test-backend/family';
import { ARTICLE_PARAGRAPHS, ARTICLE_TITLE } from '../test-backend/files/article_page';
import { SAMPLE_PDF_PAGES, SAMPLES_FOLDER } from '../test-backend/files/index';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { eventually } from './support/controls';

/**
 * The tests of this file share one app, and each takes its own page from it through openedApp.
 */
const app = appUnderTestPerFile();

/**
 * Only the slash before the name is added here; a separator between the other two parts has to
 * come from the constants.
 */
const sample = (name: string) => `${FILES_PATH}${SAMPLES_FOLDER}/${name}`;

interface OpenRequest {
  title: string;
  url: string;
  /**
   * Optional because the address can be enough: the failure cases below send no type for their
   * .pdf names and still expect the PDF viewer.
   */
  type?: string;
}

/**
 * Waiting for the login screen makes sure the app has rendered before a test reaches for its
 * functions on `window`. Nobody logs in, so the viewers open straight over that screen.
 */
async function openedApp(): Promise<Page> {
  const page = await app.newPage();
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();
  return page;
}

/**
 * The arrow function runs inside the browser, where nothing from this module exists. The request
 * therefore travels as an argument and must stay plain, serialisable data. The result is the app's
 * own answer: true for an address it takes, false for one it refuses.
 */
function openInApp(page: Page, request: OpenRequest): Promise<boolean> {
  return page.evaluate(
    (given) =>
      (
        window as unknown as { __qkdTestApp: { openInAppWebView(r: OpenRequest): boolean } }
      ).__qkdTestApp.openInAppWebView(given),
    request,
  );
}

/** What the read-aloud engine is speaking now, if anything. */
function speaking(page: Page): Promise<string | null> {
  // Each call is a single snapshot of the fake engine, with null for silence, so callers repeat it
  // until the state they expect arrives.
  return page.evaluate(
    () =>
      (window as unknown as { __qkdTestPlatform: { fakes: { textToSpeech: { speaking: string | null } } } })
        .__qkdTestPlatform.fakes.textToSpeech.speaking,
  );
}

describe('the in-app web view', () => {
  it('shows an article, rebuilds it in reader mode, and reads it aloud until stopped', async () => {
    const page = await openedApp();
    // True says only that the request was accepted; the waits below prove that the screen and the
    // article really appear.
    expect(await openInApp(page, { title: 'Monsoon session', url: sample('article.html') })).toBe(true);
    const screen = page.getByTestId('webview-screen');
    await screen.getByRole('heading', { name: 'Monsoon session' }).waitFor();
    // A frame locator is looked up afresh at each use, so this one serves before, during and after
    // reader mode. The navigation landmark tells the states apart: present in the original page,
    // gone in reader mode, back afterwards.
    const article = page.frameLocator('[data-testid="webview-page"] iframe');
    await article.getByRole('navigation').waitFor();
    await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
    // The page is of the app's own origin: its scripts would run as the app.
    expect(await article.locator('body').getAttribute('data-page-script')).toBeNull();

    // `allInnerTexts` and `count` answer at once without waiting, so the wait for the reader's
    // root has to come before them.
    await screen.getByRole('button', { name: 'Read mode' }).click();
    const reader = article.locator('#zvr-reader-root');
    await reader.waitFor();
    expect(await reader.locator('.zvr-reader-title').innerText()).toBe(ARTICLE_TITLE);
    expect(await reader.locator('.zvr-reader-meta').innerText()).toContain('Asha Rao');
    // The article's own heading comes through as its first paragraph; the short "Tiny" heading not at all.
    expect(await reader.locator('.zvr-reader-body > *').allInnerTexts()).toEqual([
      ARTICLE_TITLE,
      ...ARTICLE_PARAGRAPHS,
    ]);
    expect(await article.getByRole('navigation').count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'Read mode' }).getAttribute('aria-pressed')).toBe('true');
    await expectNoSeriousViolations(page, 'the web view in reader mode');

    await screen.getByRole('button', { name: 'Read aloud' }).click();
    // Silence is turned into a throw, so the callback returns only real text and `spoken` needs no
    // null check.
    const spoken = await eventually(async () => {
      const text = await speaking(page);
      if (text === null) throw new Error('Nothing is being spoken');
      return text;
    });
    // The speech opens with the title given in the open request, then the article's own. Only this
    // beginning is compared, not the whole text.
    expect(spoken.startsWith(`Monsoon session. ${ARTICLE_TITLE}`)).toBe(true);
    expect(await screen.getByRole('button', { name: 'Read aloud' }).getAttribute('aria-pressed')).toBe('true');
    // The same button stops the speech. Engine and button are polled separately, since either may
    // change a moment after the click.
    await screen.getByRole('button', { name: 'Read aloud' }).click();
    await expect.poll(() => speaking(page)).toBeNull();
    await expect
      .poll(() => screen.getByRole('button', { name: 'Read aloud' }).getAttribute('aria-pressed'))
      .toBe('false');

    await screen.getByRole('button', { name: 'Read mode' }).click();
    await article.getByRole('navigation').waitFor();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('webview-screen').count()).toBe(0);
  });

  it('refuses an address that is not http or https, with a message', async () => {
    const page = await openedApp();
    for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>']) {
      // A refusal shows twice: as false to the caller and as an alert to the user.
      expect(await openInApp(page, { title: 'Link', url })).toBe(false);
      await page.getByRole('alert').filter({ hasText: "This link can't be opened." }).waitFor();
    }
    expect(await page.getByTestId('webview-screen').count()).toBe(0);
  });
});

describe('the PDF viewer', () => {
  it('shows a PDF handed over by the web view, with its page count, and turns pages', async () => {
    const page = await openedApp();
    // The request goes through the same function as a web page; the type and the address lead it
    // to the other screen.
    await openInApp(page, { title: 'Uploaded Answer', url: sample('notes.pdf'), type: 'application/pdf' });
    const viewer = page.getByTestId('pdf-viewer-screen');
    await viewer.getByRole('heading', { name: 'Uploaded Answer' }).waitFor();
    const indicator = viewer.getByTestId('pdf-page-indicator');
    await expect.poll(() => indicator.innerText()).toBe(`1 / ${SAMPLE_PDF_PAGES.length}`);
    // Finding the words needs the page's text in the DOM; a drawn picture of the page alone would
    // not satisfy this.
    await viewer.getByText(SAMPLE_PDF_PAGES[0]).waitFor();
    expect(await viewer.getByRole('progressbar').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the PDF viewer');

    await viewer.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => indicator.innerText()).toBe(`2 / ${SAMPLE_PDF_PAGES.length}`);
    await viewer.getByRole('button', { name: 'First page' }).click();
    await expect.poll(() => indicator.innerText()).toBe(`1 / ${SAMPLE_PDF_PAGES.length}`);

    // A pinch on a touchpad is a wheel turned with Control held; the zoom stops at three times the first.
    const pageWidth = () =>
      viewer
        .locator('.page')
        .first()
        .evaluate((e) => e.getBoundingClientRect().width);
    // Taken before any zooming, as the base of both ratios below.
    const firstWidth = await pageWidth();
    // The page opens fitted to the screen's width.
    const documentWidth = await viewer.getByTestId('pdf-document').evaluate((e) => e.clientWidth);
    // For a document area 400 pixels wide, the page must be more than 340 and at most 400.
    expect(firstWidth).toBeLessThanOrEqual(documentWidth);
    expect(firstWidth).toBeGreaterThan(documentWidth * 0.85);
    // Wheel events go to whatever lies under the pointer, so it must rest on the document first.
    await viewer.getByTestId('pdf-document').hover();
    await page.keyboard.down('Control');
    for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    // Page sizes are whole pixels, so the ratio is three within a few hundredths.
    await expect.poll(async () => (await pageWidth()) / firstWidth).toBeGreaterThan(2.9);
    // The poll has already seen the zoom pass 2.9, so this checks that it stopped: a page first
    // 400 wide may reach 1200, but 1250 gives 3.125 and fails.
    expect((await pageWidth()) / firstWidth).toBeLessThan(3.1);
  });

  it.each([
    ['bytes that are not a PDF', 'broken.pdf', 'This document cannot be opened because it is corrupted or not a PDF.'],
    [
      'an address with no document',
      'missing.pdf',
      'Unable to load the document because the URL is invalid or the device is disconnected.',
    ],
  ])('shows the failure for %s over the viewer', async (_case, name, text) => {
    const page = await openedApp();
    await openInApp(page, { title: 'Notes', url: sample(name) });
    const viewer = page.getByTestId('pdf-viewer-screen');
    await viewer.getByText(text).waitFor();
    expect(await viewer.getByRole('progressbar').count()).toBe(0);
    // The title bar must survive the failure, so the user still sees which document it concerns.
    await viewer.getByRole('heading', { name: 'Notes' }).waitFor();
  });
});
