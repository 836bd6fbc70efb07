// The news tab as a user reads it: the exam's articles ten a page, paging
// forward, and an article opening in the in-app web view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { newSignedInPage, openTab } from './support/signed_in';

const app = appUnderTestPerFile();

/**
 * Each call signs a user in on a new page and opens the tab, without waiting for its articles. The
 * caller does that.
 */
async function openNews(username: string): Promise<Page> {
  const { page } = await newSignedInPage(app, { username });
  await openTab(page, 'News');
  return page;
}

describe('the news tab', () => {
  it('pages forward through the articles and opens one in the in-app web view', async () => {
    const page = await openNews('ishaan');
    const screen = page.getByTestId('current-affairs-screen');
    const summary = screen.getByTestId('news-page-summary');
    // innerText() and count() below read what is there at that moment, so this wait has to come
    // first.
    await screen.getByText('25 sources').waitFor();
    expect(await summary.innerText()).toBe('Page 1 of 3');
    expect(await screen.getByRole('article').count()).toBe(10);
    await expectNoSeriousViolations(page, 'the news tab');

    await screen.getByRole('button', { name: 'Next' }).click();
    await screen.getByText('Page 2 of 3').waitFor();
    await screen.getByRole('button', { name: 'Page 3' }).click();
    await screen.getByText('Page 3 of 3').waitFor();
    // Two full pages of ten and a last one of five make 25 articles, which is why the summary says
    // three pages.
    expect(await screen.getByRole('article').count()).toBe(5);
    // On the last page the button stays in place but is disabled.
    expect(await screen.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);

    const first = screen.getByRole('article').first();
    // The title is read before the click, because the list may no longer be on the page once the
    // web view is open.
    const title = await first.getByRole('heading').innerText();
    await first.click();
    const webView = page.getByTestId('webview-screen');
    await webView.waitFor();
    await webView.getByText(title).first().waitFor();
  });
});
