// The practice tab as a user sits its tests: filters, a preliminary test and
// its result, a main test with a PDF answer sheet, and the warning guard's
// auto-submission after the app was left five times.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { newSignedInPage, openTab } from './support/signed_in';

const app = appUnderTestPerFile();

beforeAll(async () => {
  // The set is built so the filters change the question count: Polity with 2023 leaves one prelims
  // question, Polity without a year leaves two. The results expected below, 1/1 and 1/2, rest on
  // this. The mains question has no options or correct answer, because it is answered with a file.
  await control(app.standIn, 'POST', '/pyq', {
    subjects: ['Polity', 'History'],
    years: ['2023', '2022'],
    questions: [
      {
        externalId: 'E2E-PRE-1',
        mode: 'prelims',
        subject: 'Polity',
        year: '2023',
        question: 'Which article abolishes untouchability?',
        options: ['Article 14', 'Article 17', 'Article 21'],
        correctAnswer: 'Article 17',
      },
      {
        externalId: 'E2E-PRE-2',
        mode: 'prelims',
        subject: 'Polity',
        year: '2022',
        question: 'Who appoints the Chief Election Commissioner?',
        options: ['The President', 'Parliament'],
        correctAnswer: 'The President',
      },
      {
        externalId: 'E2E-MAI-1',
        mode: 'mains',
        subject: 'Polity',
        year: '2023',
        question: 'Discuss the role of the Finance Commission.',
      },
    ],
  });
});

/**
 * Waits for the practice heading before handing the page over, so callers can use the filters at
 * once. The user id goes with the page because attemptsOf needs it.
 */
async function openPyq(username: string): Promise<{ page: Page; userId: number }> {
  const { account, page } = await newSignedInPage(app, { username });
  await openTab(page, 'PYQ');
  await page.getByTestId('pyq-screen').getByText('Prelims Practice').waitFor();
  return { page, userId: account.user.id };
}

/**
 * The field is looked up inside the practice screen but the option on the whole page, so it is
 * found wherever the open list is rendered. The exact match keeps an option from being taken for a
 * longer one that contains its name.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId('pyq-screen').getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Reads the flag from the fake platform inside the page. When the fake is absent the result is
 * undefined, which fails both the toBe(true) and the toBe(false) check instead of passing for "not
 * immersive".
 */
function immersive(page: Page): Promise<boolean | undefined> {
  return page.evaluate(
    () => (globalThis.__qkdTestPlatform?.fakes?.immersive as { immersive: boolean } | undefined)?.immersive,
  );
}

/** The page hidden and shown again, as leaving the app and coming back does. */
async function hideAndShow(page: Page): Promise<void> {
  // The getter has to be in place before the event goes out, since a listener reads
  // visibilityState while handling it. The property must stay configurable: it is redefined for
  // 'visible' straight after 'hidden' and again on later calls, and a fixed one would throw a
  // TypeError.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function attemptsOf(userId: number): Promise<Array<Record<string, unknown>>> {
  const all = await control<Array<Record<string, unknown>>>(app.standIn, 'GET', '/pyq/attempts');
  return all.filter((attempt) => attempt.userId === userId);
}

describe('the practice tab', () => {
  it('sits a preliminary test for a chosen subject and year and shows its result', async () => {
    const { page, userId } = await openPyq('pyq-prelims');
    await expectNoSeriousViolations(page, 'the practice tab');
    await choose(page, 'Subject', 'Polity');
    await choose(page, 'Year', '2023');
    await page.getByRole('button', { name: 'Start Prelims Test' }).click();

    const test = page.getByRole('dialog', { name: 'Prelims Test' });
    await test.getByText('Which article abolishes untouchability?').waitFor();
    // count() does not wait, so this comes after the first question has appeared; on a dialog
    // still loading, zero would prove nothing about the year filter.
    expect(await test.getByText('Who appoints the Chief Election Commissioner?').count()).toBe(0);
    expect(await immersive(page)).toBe(true);
    await expectNoSeriousViolations(page, 'the preliminary test window');
    await test.getByRole('radio', { name: 'Article 17' }).check();
    await test.getByRole('button', { name: 'Submit Test' }).click();
    // Subject and year leave a single question and it was answered correctly, hence 1/1 and 100%.
    await test.getByText('Correct: 1/1').waitFor();
    await test.getByText('Accuracy: 100%').waitFor();
    await test.getByRole('button', { name: 'Close' }).click();
    // The immersive flag below is read once, without retrying, so the dialog must be gone first.
    await test.waitFor({ state: 'detached' });

    await page.getByText('Last result: 1/1 correct • 100% accuracy').waitFor();
    expect(await immersive(page)).toBe(false);
    const attempts = await attemptsOf(userId);
    // Comparing with a one-element array also fixes the number of records. The stored is_correct
    // is the text 'true', not a boolean.
    expect(attempts).toEqual([expect.objectContaining({ mode: 'prelims', is_correct: 'true', subject: 'Polity' })]);
  });

  it('sits a main test with an uploaded PDF answer sheet', async () => {
    const { page, userId } = await openPyq('pyq-mains');
    // A name given as a string matches any part of a button's name by default, so 'Mains' would
    // also fit 'Start Mains Test'. A click that matches two elements fails.
    await page.getByRole('button', { name: 'Mains', exact: true }).click();
    await choose(page, 'Subject', 'All Subjects');
    await page.getByRole('button', { name: 'Start Mains Test' }).click();

    const test = page.getByRole('dialog', { name: 'Mains Test' });
    await test.getByText('1. Discuss the role of the Finance Commission.').waitFor();
    expect(await test.getByRole('button', { name: 'Submit Answer' }).isDisabled()).toBe(true);
    // The wait for the chooser is registered before the click is sent, because an event fired
    // before anyone listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      test.getByRole('button', { name: 'Upload PDF' }).click(),
    ]);
    // The file exists only in memory. Its content is just a PDF header and some text, which is
    // enough here because this test never opens the sheet.
    await chooser.setFiles({
      name: 'answer.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 my answer'),
    });
    await page.getByText('PDF uploaded for the selected mains question.').waitFor();
    await test.getByRole('button', { name: 'Uploaded', exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the main test window');
    await test.getByRole('button', { name: 'Submit Answer' }).click();
    await test.getByText('Answer submitted successfully.').waitFor();
    await test.getByRole('button', { name: 'Close' }).click();
    await test.waitFor({ state: 'detached' });

    await page.getByText('Last result: submitted • pending moderator review').waitFor();
    // This user sat only one test with one question, so the first record is the one wanted.
    const [attempt] = await attemptsOf(userId);
    expect(attempt).toMatchObject({ mode: 'mains', answer_attachment_name: 'answer.pdf' });
    expect(String(attempt.answer_attachment_url)).toMatch(/answer-sheets/);
  });

  it('auto-submits a test once the app was left five times and each warning accepted', async () => {
    const { page, userId } = await openPyq('pyq-guard');
    // No year is chosen, so both Polity prelims questions are in this test. Only the first gets an
    // answer below.
    await choose(page, 'Subject', 'Polity');
    await page.getByRole('button', { name: 'Start Prelims Test' }).click();
    const test = page.getByRole('dialog', { name: 'Prelims Test' });
    await test.getByRole('radio', { name: 'Article 17' }).check();

    // The dialog shows the warnings accepted before it, so the first one reads 0/5 and the fifth
    // 4/5. Accepting the fifth brings the count to 5 and triggers the submission.
    for (let warning = 0; warning < 5; warning += 1) {
      await hideAndShow(page);
      const dialog = page.getByRole('dialog', { name: 'Warning detected' });
      await dialog.getByText(`Warnings: ${warning}/5`).waitFor();
      if (warning === 0) await expectNoSeriousViolations(page, 'the warning dialog');
      await dialog.getByRole('button', { name: 'Accept warning' }).click();
      // Without this wait the next round could find the old dialog still closing.
      await dialog.waitFor({ state: 'detached' });
    }

    await page.getByText('5 warnings reached. Prelims test auto-submitted.').waitFor();
    // One right answer and one left blank give 1/2.
    await test.getByText('Correct: 1/2').waitFor();
    // Once the test is submitted, leaving the app must not raise a warning, even though the result
    // is still open.
    await hideAndShow(page);
    expect(await page.getByRole('dialog', { name: 'Warning detected' }).count()).toBe(0);
    // The unanswered question is recorded too, which makes two. The read is retried until both
    // records are there.
    await eventually(async () => expect(await attemptsOf(userId)).toHaveLength(2));
  });
});
