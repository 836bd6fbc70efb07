// The practice tab's review sections as a user goes through them after a
// preliminary and a main test: the history by day with the moderator's review
// and a reply, the analysis chart, and the leaderboard's pages.
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { homeShellReady, openTab } from './support/signed_in';
import { storeKeptSignIn } from './support/stored_state';
import { samplePdf } from '../test-backend/files/sample_pdf';

/**
 * These texts are the pages of the uploaded PDF, and their number is the page total expected in
 * the viewer, so two entries give '1 / 2'.
 */
const ANSWER_PAGES = ['My answer: fiscal federalism', 'My answer: conclusion'];

const app = appUnderTestPerFile();

/**
 * Accuracy falls from 99 to 55 without ties, so the order is fixed. At 20 rows a page, 45 rivals
 * fill pages of 20, 20 and 5. Up to 15 more entries would still give three pages, so a test user
 * who joins the board does not upset the count.
 */
const rivals = Array.from({ length: 45 }, (_, i) => ({
  mode: 'prelims',
  name: `Rival ${i + 1}`,
  subject: 'Polity',
  accuracy: 99 - i,
  totalCorrect: 9,
  totalQuestions: 10,
  totalElapsedSeconds: 300,
}));

beforeAll(async () => {
  // The questions carry no year, and the tests here leave the Year filter alone.
  await control(app.standIn, 'POST', '/pyq', {
    subjects: ['Polity'],
    years: ['2023'],
    leaderboard: rivals,
    questions: [
      {
        externalId: 'REV-PRE-1',
        mode: 'prelims',
        subject: 'Polity',
        question: 'Which article abolishes untouchability?',
        options: ['Article 14', 'Article 17'],
        correctAnswer: 'Article 17',
      },
      { externalId: 'REV-MAI-1', mode: 'mains', subject: 'Polity', question: 'Discuss the Finance Commission.' },
    ],
  });
});

/**
 * Needs a kept sign-in stored in the page beforehand, since it waits for the home shell and never
 * fills in the sign-in form. It loads the app from the start, so it serves both the first visit
 * and the return after a review.
 */
async function openPyq(page: Page): Promise<void> {
  await page.goto('/');
  await homeShellReady(page);
  await openTab(page, 'PYQ');
  await page.getByTestId('pyq-screen').getByText('Prelims Practice').waitFor();
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId('pyq-screen').getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Polity has one prelims question, so the right answer gives 1/1, which the history later shows as
 * the score.
 */
async function sitPrelims(page: Page): Promise<void> {
  await choose(page, 'Subject', 'Polity');
  await page.getByRole('button', { name: 'Start Prelims Test' }).click();
  const test = page.getByRole('dialog', { name: 'Prelims Test' });
  await test.getByRole('radio', { name: 'Article 17' }).check();
  await test.getByRole('button', { name: 'Submit Test' }).click();
  await test.getByText('Correct: 1/1').waitFor();
  await test.getByRole('button', { name: 'Close' }).click();
  await test.waitFor({ state: 'detached' });
}

/**
 * Chooses no subject: the only mains question is a Polity one, so it comes up whether or not the
 * Polity filter is still set.
 */
async function sitMains(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mains', exact: true }).click();
  await page.getByRole('button', { name: 'Start Mains Test' }).click();
  const test = page.getByRole('dialog', { name: 'Mains Test' });
  // Listening starts before the click, so the chooser's event cannot slip past.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    test.getByRole('button', { name: 'Upload PDF' }).click(),
  ]);
  // This has to be a PDF with real pages, because the review test opens the upload in the viewer
  // and looks for its text.
  await chooser.setFiles({ name: 'answer.pdf', mimeType: 'application/pdf', buffer: samplePdf(ANSWER_PAGES) });
  await test.getByRole('button', { name: 'Uploaded', exact: true }).waitFor();
  await test.getByRole('button', { name: 'Submit Answer' }).click();
  await test.getByText('Answer submitted successfully.').waitFor();
  await test.getByRole('button', { name: 'Close' }).click();
  await test.waitFor({ state: 'detached' });
}

/**
 * Gives the user's prelims and mains records together, so callers pick by mode.
 */
async function attemptsOf(userId: number): Promise<Array<Record<string, unknown>>> {
  const all = await control<Array<Record<string, unknown>>>(app.standIn, 'GET', '/pyq/attempts');
  return all.filter((attempt) => attempt.userId === userId);
}

describe('the practice review', () => {
  it('shows both tests by day, the moderator review, takes a reply, and shows the analysis chart', async () => {
    const account = await seedAccount(app.standIn, { username: 'pyq-review' });
    const page = await app.newPage();
    // Stored before the first load, so the app finds the sign-in when it starts.
    await storeKeptSignIn(page, account);
    await openPyq(page);
    await sitPrelims(page);
    await sitMains(page);
    // The prelims attempt belongs to the same user, so the mains one is picked by its mode. Its id
    // ties the review to the right record.
    const main = (await attemptsOf(account.user.id)).find((attempt) => attempt.mode === 'mains')!;
    await control(app.standIn, 'POST', '/pyq/review', {
      attemptId: main.id,
      marks: 11,
      feedback: 'Good structure.',
      remark: 'Add examples.',
    });
    await page.reload();
    await openPyq(page);

    const screen = page.getByTestId('pyq-screen');
    await page.getByRole('button', { name: 'History', exact: true }).click();
    // The heading carries weekday, day and month but no year, as in 'Monday, 3 March'.
    const today = format(new Date(), 'EEEE, d MMMM');
    await screen.getByText(today).waitFor();
    // Two tests were sat, but this view counts only the prelims set; the mains set is listed
    // behind its own button below.
    await screen.getByText('1 attempted set').waitFor();
    await screen.getByText('Score: 1/1').waitFor();
    await expectNoSeriousViolations(page, 'the history section');

    await page.getByRole('button', { name: 'Mains History' }).click();
    const tile = screen.getByTestId('pyq-attempt-set');
    // The 11 comes from the review above. The seed gives no full marks, so the 15 is the app's own
    // figure.
    await tile.getByText('Marks: 11/15').waitFor();
    await tile.getByRole('button', { name: 'View' }).click();
    // The set's dialog stays open under the question's dialog, which in turn stays open under the
    // PDF viewer. They are closed below from the innermost outwards.
    const set = page.getByRole('dialog', { name: 'Polity attempt set' });
    await set.getByText('1. Discuss the Finance Commission.').waitFor();
    await set.getByRole('button', { name: 'View' }).click();
    const detail = page.getByRole('dialog', { name: 'mains question' });
    await detail.getByText('Moderator review completed').waitFor();
    await detail.getByText('11/15').waitFor();
    await detail.getByText('Add examples.').waitFor();
    await expectNoSeriousViolations(page, 'the attempt detail');
    await detail.getByRole('button', { name: 'View uploaded answer' }).click();
    const viewer = page.getByTestId('pdf-viewer-screen');
    // The indicator is polled because it may not show the final total until the PDF has loaded.
    await expect.poll(() => viewer.getByTestId('pdf-page-indicator').innerText()).toBe(`1 / ${ANSWER_PAGES.length}`);
    // getByText sees only text in the DOM, so this passes only if the viewer provides the page's
    // words as text and not just as a picture.
    await viewer.getByText(ANSWER_PAGES[0]).waitFor();
    await viewer.getByRole('button', { name: 'Back' }).click();
    await viewer.waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: 'Close' }).click();
    await detail.waitFor({ state: 'detached' });
    await set.getByRole('button', { name: 'Close' }).click();
    await set.waitFor({ state: 'detached' });

    // The reply field is in the tile on the screen itself, so both dialogs had to be closed first.
    await tile.getByRole('textbox', { name: 'Reply' }).fill('Thanks, I will add examples.');
    await tile.getByRole('button', { name: 'Send Reply' }).click();
    await page.getByText('Reply sent.').waitFor();
    await eventually(async () => {
      const [reviewed] = (await attemptsOf(account.user.id)).filter((attempt) => attempt.mode === 'mains');
      // The array fixes both length and order: the moderator's remark opens the thread and the
      // reply follows it. Further fields on an entry are ignored.
      expect(reviewed.remarks_thread).toMatchObject([
        { by: 'moderator', message: 'Add examples.' },
        { by: 'user', message: 'Thanks, I will add examples.' },
      ]);
    });

    await page.getByRole('button', { name: 'Analysis', exact: true }).click();
    await screen.getByText('Subject Breakdown').waitFor();
    const chart = screen.getByTestId('pyq-analysis-chart');
    // The chart's container alone would not show that anything was drawn, so a path inside its SVG
    // is awaited.
    await chart.locator('svg path').first().waitFor();
    // Both tests were in Polity, so that one subject takes the whole chart.
    await chart.getByText('100% share').waitFor();
    await expectNoSeriousViolations(page, 'the analysis section');
  });

  it('pages the leaderboard forward and back', async () => {
    const account = await seedAccount(app.standIn, { username: 'pyq-leader' });
    const page = await app.newPage();
    await storeKeptSignIn(page, account);
    await openPyq(page);
    await page.getByRole('button', { name: 'Leaderboard', exact: true }).click();
    const screen = page.getByTestId('pyq-screen');
    await screen.getByText('Page 1 of 3').waitFor();
    // A locator is evaluated anew at each use, so this same constant reads the second page's rows
    // after Next is pressed.
    const rows = screen.getByTestId('pyq-participant');
    // Takes the digits after a '#' at the very start of the row, so a row beginning '#21' gives
    // '21'. A row without a rank gives undefined and fails the comparison.
    const firstRank = async () => /^#(\d+)/.exec((await rows.first().textContent()) ?? '')?.[1];
    // The top three are marked separately, yet the rows still start at rank 1, so the leaders
    // appear in both places.
    expect(await screen.getByTestId('pyq-top-rank').count()).toBe(3);
    expect(await rows.count()).toBe(20);
    expect(await firstRank()).toBe('1');
    expect(await screen.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the leaderboard');

    await screen.getByRole('button', { name: 'Next' }).click();
    // The rank is read once, without retrying, so the page label has to change first; otherwise
    // the old rows could be read. With 20 rows a page, the second starts at 21.
    await screen.getByText('Page 2 of 3').waitFor();
    expect(await firstRank()).toBe('21');
    await screen.getByRole('button', { name: 'Previous' }).click();
    await screen.getByText('Page 1 of 3').waitFor();
    expect(await firstRank()).toBe('1');
  });
});
