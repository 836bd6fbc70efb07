// The AI study guide as a user asks it: an answer streaming in, copied and
// shared to the community, a past conversation reopened from the history,
// and a guide that answers with an error.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';

/**
 * The streaming test relies on this text's opening and closing words, so a new wording has to keep
 * them or change that test as well.
 */
const ANSWER = 'Federalism divides power between the Union and the States, as the Seventh Schedule lists.';
/**
 * Both the slowed and the failing reply are set on this path.
 */
const STREAM_PATH = '/api/ai-guide/stream';

const app = appUnderTestPerFile();

// Faults are set on the server that all tests here share. Clearing them after each test, failed
// ones included, keeps an unused delay or error from hitting the next test's question.
afterEach(async () => {
  await control(app.standIn, 'DELETE', '/faults');
});

/** Signs a new user in, with the guide answering `ANSWER`, and opens the KivraAI tab. */
async function openGuide(username: string, history?: unknown[]): Promise<{ page: Page; userId: number }> {
  const account = await seedAccount(app.standIn, { username });
  // The answer and any past conversations are stored under this user's id before the page opens,
  // so the tests do not see each other's history.
  await control(app.standIn, 'POST', '/ai-guide', {
    userId: account.user.id,
    answer: ANSWER,
    ...(history ? { conversations: history } : {}),
  });
  const page = await app.newPage();
  await openSignedIn(page, account);
  await openTab(page, 'KivraAI');
  await page.getByTestId('kivra-ai-screen').getByRole('textbox', { name: 'Ask KivraAI' }).waitFor();
  return { page, userId: account.user.id };
}

/**
 * Returns as soon as the question is sent. Callers wait for the answer themselves, which lets the
 * streaming test look at it half finished.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Ask KivraAI' }).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Takes the last answer on the screen and is looked up afresh on each use. It follows a growing
 * answer, and after a past conversation is reopened it points to that one's reply.
 */
const answerBubble = (page: Page) => page.getByTestId('kivra-ai-screen').getByTestId('guide-answer').last();

describe('the AI study guide', () => {
  it('streams an answer in piece by piece, copies it and shares it to the community', async () => {
    const { page, userId } = await openGuide('guide-ask');
    await expectNoSeriousViolations(page, 'the guide with its suggestions');
    // Puts 150 ms between the pieces of the next answer only. Without the delay the whole text
    // could be there before the test reads the partial one. It must be set before the question is
    // sent.
    await control(app.standIn, 'POST', '/faults', { method: 'POST', path: STREAM_PATH, chunkDelayMs: 150, times: 1 });
    await ask(page, 'What is federalism?');

    await page.getByTestId('guide-question').getByText('What is federalism?').waitFor();
    await answerBubble(page).getByText('Federalism divides', { exact: false }).waitFor();
    // Taken once, as soon as the opening words show, so it holds whatever has arrived by then.
    const partial = await answerBubble(page).innerText();
    // These are the answer's closing words. Their absence here, and the full text in the next
    // wait, show that the answer grew in place.
    expect(partial).not.toContain('Seventh Schedule lists.');
    await answerBubble(page).getByText(ANSWER).waitFor();
    await expectNoSeriousViolations(page, 'the guide with an answer');

    await answerBubble(page).getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Response copied.').waitFor();
    // The function runs inside the page, where the clipboard is a fake that records each write. If
    // the fake is absent the result is undefined, and the comparison below fails.
    const copied = await page.evaluate(
      () => (globalThis.__qkdTestPlatform?.fakes?.clipboard as { written: string[] } | undefined)?.written,
    );
    // Exactly one write, holding the bare answer without the question or any button labels.
    expect(copied).toEqual([ANSWER]);

    await answerBubble(page).getByRole('button', { name: 'Share' }).click();
    const dialog = page.getByRole('dialog', { name: 'Share response' });
    await dialog.getByText('Share this KivraAI response to community chat?').waitFor();
    // The answer and the dialog both have a Share button, and only the dialog's confirms, so the
    // click is limited to the dialog.
    await dialog.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Shared to community.').waitFor();
    const stored = await control<Array<Record<string, unknown>>>(app.standIn, 'GET', '/chat-messages');
    const shared = stored.filter((message) => message.user_id === userId);
    expect(shared).toEqual([expect.objectContaining({ type: 'shared_ai_chat' })]);
    // The stored message is a JSON string. It carries the question along with the answer, though
    // the button pressed belongs to the answer, and the card further down shows both.
    expect(JSON.parse(String(shared[0].message))).toMatchObject({
      type: 'kivraai_response',
      title: 'Shared from KivraAI',
      question: 'What is federalism?',
      answer: ANSWER,
    });

    // The community shows the answer as a card, and its dialog holds it whole.
    await openTab(page, 'Community');
    const card = page.getByTestId('community-shared-card').filter({ hasText: 'Shared from KivraAI' });
    await card.getByText('Q: What is federalism?').waitFor();
    await card.getByRole('button', { name: 'View' }).click();
    const cardDialog = page.getByRole('dialog', { name: 'Shared from KivraAI' });
    await cardDialog.getByText(ANSWER).waitFor();
    await cardDialog.getByRole('button', { name: 'Close' }).click();
    await cardDialog.waitFor({ state: 'detached' });
  });

  it('reopens a past conversation from the history', async () => {
    const { page, userId } = await openGuide('guide-history', [
      {
        id: 'past-1',
        title: 'Article 370',
        updatedAt: '2026-03-01T09:30:00Z',
        messages: [
          { id: 'q1', role: 'user', text: 'What was Article 370?' },
          { id: 'a1', role: 'bot', text: 'A temporary provision for Jammu and Kashmir.' },
        ],
      },
    ]);
    // Asking something new first gives the history a second conversation, so opening the old one
    // is a real switch.
    await ask(page, 'How do I structure a mains answer?');
    await answerBubble(page).getByText(ANSWER).waitFor();
    await page.getByRole('button', { name: 'New chat' }).click();
    // The screen must be empty before the history is used, so that the question found at the end
    // can only come from the reopened conversation.
    await page.getByTestId('guide-question').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'History' }).click();
    const sheet = page.getByTestId('guide-history-sheet');
    // The conversation just left is listed under its question, while the seeded one has a title of
    // its own.
    await sheet.getByText('How do I structure a mains answer?').waitFor();
    await expectNoSeriousViolations(page, 'the history sheet');
    await sheet.getByText('Article 370').click();
    // Closes the sheet after the pick, so the checks that follow look at the conversation behind
    // it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await answerBubble(page).getByText('A temporary provision for Jammu and Kashmir.').waitFor();
    await page.getByTestId('guide-question').getByText('What was Article 370?').waitFor();
    // The server may record the switch later than the page shows it, so the active id is asked for
    // until it matches.
    await eventually(async () => {
      const history = await control<{ activeConversationId: string }>(app.standIn, 'GET', `/ai-guide/${userId}`);
      expect(history.activeConversationId).toBe('past-1');
    });
  });

  it('shows the guide’s error instead of a blank answer', async () => {
    const { page } = await openGuide('guide-error');
    // The next question gets this 503 in place of a stream. The text expected in the bubble is the
    // message from this body, so the page has to read the error reply and not show a wording of
    // its own.
    await control(app.standIn, 'POST', '/faults', {
      method: 'POST',
      path: STREAM_PATH,
      status: 503,
      body: { message: 'KivraAI is busy right now.' },
      times: 1,
    });
    await ask(page, 'Article 370');
    await answerBubble(page).getByRole('alert').getByText('KivraAI is busy right now.').waitFor();
    // A failed answer must not leave the guide locked as if it were still replying.
    expect(await page.getByRole('button', { name: 'Send' }).isEnabled()).toBe(true);
  });
});
