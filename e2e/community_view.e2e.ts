// The community tab as members use it: finding a message by search, answering
// one with a swipe, deleting their own, opening a shared card, and seeing who
// is typing.
import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { CryptoCompat } from '../src/app/crypto_compat';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { newSignedInPage, openTab } from './support/signed_in';

/**
 * Called once at module level, so the tests below share whatever it holds, messages included. Each
 * test therefore uses usernames and texts of its own and looks for those, and does not count all
 * messages.
 */
const app = appUnderTestPerFile();
/**
 * Sockets opened by the tests are gathered here so that the hook below can disconnect them even
 * when a test fails halfway.
 */
const sockets: Socket[] = [];

// Runs before the app's own close: the sockets go first.
afterAll(() => {
  for (const socket of sockets) socket.disconnect();
});

/**
 * Taken from what the seeding helper resolves to, so a change in its result shows up here as a
 * type error.
 */
type Account = Awaited<ReturnType<typeof seedAccount>>;

/**
 * Calls the backend directly as the account, by its bearer token. The result is cast to T without
 * a check, so the caller has to name the right shape.
 */
async function api<T>(account: Account, method: string, path: string, body?: unknown): Promise<T> {
  // A call without a body must send none at all: fetch refuses a GET that carries one.
  const response = await fetch(`${app.standIn.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops a test at the request that failed, with its method, path and status, instead of letting
  // it time out later on a message that was never stored.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Posts a text as `account`, enciphered as the app does. */
async function postText(account: Account, text: string): Promise<void> {
  // The page is expected to show the plain text, so the text is enciphered with the secret the
  // server gives this account, not with one fixed here.
  const { chatSecret } = await api<{ chatSecret: string }>(account, 'GET', '/chat/meta');
  const message = CryptoCompat.encryptCompat(text, chatSecret);
  await api(account, 'POST', '/chat', { userId: account.user.id, type: 'text', message });
}

/**
 * Returns once the community screen is showing, so callers can act on it at once. The account
 * comes back too, for tests that compare user ids with what the server holds.
 */
async function openCommunity(username: string): Promise<{ account: Account; page: Page }> {
  const { account, page } = await newSignedInPage(app, { username });
  await openTab(page, 'Community');
  await page.getByTestId('community-screen').waitFor();
  return { account, page };
}

/**
 * Finds a message by a whole text inside it. A reply also holds the text it quotes, so searching
 * for quoted words would match both the original and the reply. The locator is looked up afresh on
 * each use, so one value can wait for a bubble to appear and later to go.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('community-message').filter({ has: page.getByText(text, { exact: true }) });

describe('the community tab', () => {
  it('finds a message by search', async () => {
    const other = await seedAccount(app.standIn, { username: 'search-ravi', name: 'Ravi' });
    await postText(other, 'Who has the polity notes?');
    await postText(other, 'Morning, everyone');
    const { page } = await openCommunity('search-asha');
    await bubble(page, 'Morning, everyone').waitFor();

    // The button and the field it opens have the same name, so only the role tells them apart.
    await page.getByRole('button', { name: 'Search messages' }).click();
    const field = page.getByRole('searchbox', { name: 'Search messages' });
    // A query of blanks keeps every message, and offers nothing to clear.
    await field.fill('   ');
    // The blank query must not filter anything out: this message matches no word of it and still
    // has to be there.
    await bubble(page, 'Morning, everyone').waitFor();
    // count() reads the page once and does not wait, unlike the waitFor calls around it.
    expect(await page.getByRole('button', { name: 'Clear search' }).count()).toBe(0);
    // The message has the word in lower case, so a match shows that the search ignores case.
    await field.fill('POLITY');
    await page.getByRole('button', { name: 'Clear search' }).waitFor();
    await bubble(page, 'Who has the polity notes?').waitFor();
    // Waits for the other bubble to leave the page. Checking only that the match is present would
    // also pass with no filtering at all.
    await bubble(page, 'Morning, everyone').waitFor({ state: 'detached' });
    await expectNoSeriousViolations(page, 'the community search');

    await page.getByRole('searchbox', { name: 'Search messages' }).fill('no such words anywhere');
    await page.getByText('No matching messages found.').waitFor();
    // Closing the search must also drop its query, since the message that was filtered out has to
    // come back.
    await page.getByRole('button', { name: 'Close search' }).click();
    await bubble(page, 'Morning, everyone').waitFor();
  });

  it('answers a message swiped aside, with the quote in the reply', async () => {
    const other = await seedAccount(app.standIn, { username: 'swipe-meena', name: 'Meena' });
    await postText(other, 'Is the mock test on Sunday?');
    const { page } = await openCommunity('swipe-kiran');
    const row = page
      .getByTestId('community-swipe')
      .filter({ has: page.getByText('Is the mock test on Sunday?', { exact: true }) });
    // boundingBox() gives null for an element that is not visible, so the row must be showing
    // before it is measured below.
    await row.waitFor();

    // The drag starts 60 pixels in from the row's left edge and 30 below its top, and keeps that
    // height, so the movement is purely sideways.
    const box = (await row.boundingBox())!;
    const y = box.y + 30;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Moves in four steps, to 80, 110, 150 and 180 pixels from the row's left edge, so the page
    // sees a drag under way and not a single jump. The button is released only after the last
    // step.
    for (const dx of [20, 50, 90, 120]) await page.mouse.move(box.x + 60 + dx, y);
    await page.mouse.up();
    const banner = page.getByTestId('community-reply-banner');
    await banner.getByText('Replying to Meena').waitFor();
    await banner.getByText('Is the mock test on Sunday?').waitFor();

    await page.getByRole('textbox', { name: 'Write a message' }).fill('Yes, at ten');
    await page.getByRole('button', { name: 'Send' }).click();
    // Sending has to end the reply state as well, or the next message would also be sent as an
    // answer.
    await banner.waitFor({ state: 'detached' });
    const reply = bubble(page, 'Yes, at ten');
    // Looks for the quote inside the reply's own bubble, because the original message shows the
    // same words elsewhere in the room.
    await reply.getByTestId('community-quote').getByText('Meena').waitFor();
    await reply.getByTestId('community-quote').getByText('Is the mock test on Sunday?').waitFor();
    await expectNoSeriousViolations(page, 'the community room with a reply');
  });

  it('deletes an own message', async () => {
    const { account, page } = await openCommunity('delete-dev');
    await page.getByRole('textbox', { name: 'Write a message' }).fill('Posted by mistake');
    // Posts with the Enter key, where the swipe test above uses the Send button, so both ways of
    // sending are covered.
    await page.keyboard.press('Enter');
    const mine = bubble(page, 'Posted by mistake');
    await mine.waitFor();
    // The bubble may show before the server has stored the message. Waiting for the stored row
    // means that the empty result at the end proves a deletion, and not a message that never
    // arrived.
    await eventually(async () => {
      const stored = await control<Array<{ user_id: number }>>(app.standIn, 'GET', '/chat-messages');
      expect(stored.some((message) => message.user_id === account.user.id)).toBe(true);
    });

    await mine.getByRole('button', { name: 'Delete' }).click();
    await mine.waitFor({ state: 'detached' });
    // Read once, with no retry, so the row must be gone from the server by the time the bubble
    // leaves the page. Messages of other accounts may remain, hence the filter by user.
    const stored = await control<Array<{ user_id: number }>>(app.standIn, 'GET', '/chat-messages');
    expect(stored.filter((message) => message.user_id === account.user.id)).toEqual([]);
  });

  it('opens a shared card in its dialog', async () => {
    const other = await seedAccount(app.standIn, { username: 'card-noor', name: 'Noor' });
    const note = {
      id: 41,
      title: 'Federalism in brief',
      subject: 'Polity',
      content: 'Seventh Schedule lists.',
      attachments: [{ url: `${app.standIn.url}/files/lists.pdf`, name: 'lists.pdf', type: 'application/pdf', size: 9 }],
    };
    // A card travels as plain JSON in the message field, with its type set to shared_note, whereas
    // postText enciphers its text.
    await api(other, 'POST', '/chat', { userId: other.user.id, type: 'shared_note', message: JSON.stringify(note) });
    const { page } = await openCommunity('card-lata');
    // The card puts "Shared note: " before the title, while the dialog it opens is named by the
    // title alone.
    const card = page.getByTestId('community-shared-card').filter({ hasText: 'Shared note: Federalism in brief' });
    await card.waitFor();
    await card.getByRole('button', { name: 'View' }).click();

    const dialog = page.getByRole('dialog', { name: 'Federalism in brief' });
    await dialog.getByText('Seventh Schedule lists.').waitFor();
    await dialog.getByRole('button', { name: 'lists.pdf' }).waitFor();
    await expectNoSeriousViolations(page, 'the shared note dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows another member typing, and sends its own typing signals', async () => {
    const other = await seedAccount(app.standIn, { username: 'typing-omar', name: 'Omar' });
    const { account, page } = await openCommunity('typing-sita');
    // The other member is a bare socket, not a second page. The token in the handshake says whose
    // it is, and naming only the websocket transport skips the HTTP polling that the client would
    // otherwise start with.
    const socket = io(app.standIn.url, { auth: { token: other.token }, transports: ['websocket'] });
    // Registered before the wait for the connection, so it is closed even if that wait never ends.
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

    // The app's own connection may still be coming up: signals repeat as typing does.
    const line = page
      .getByTestId('community-typing')
      .getByText(/Omar is typing/)
      .first();
    await eventually(async () => {
      socket.emit('chat_typing', { typing: true, userName: 'Omar' });
      await line.waitFor({ timeout: 500 });
    });
    await expectNoSeriousViolations(page, 'the community typing line');
    // The stop signal carries no name, so only the socket it comes over tells whose typing has
    // ended.
    socket.emit('chat_typing', { typing: false });
    await line.waitFor({ state: 'detached' });

    // Types key by key, as a person does, where fill would set the whole text in one go.
    await page.getByRole('textbox', { name: 'Write a message' }).pressSequentially('Hi');
    await eventually(async () => {
      const received = await control<Array<{ userId: number; event: string; payload: unknown }>>(
        app.standIn,
        'GET',
        '/realtime/received',
      );
      // The other member's signals use the same event name, so the record is narrowed to this
      // account.
      const signals = received.filter((r) => r.event === 'chat_typing' && r.userId === account.user.id);
      // This account was opened without a display name, and the signal is expected to carry its
      // username instead. Other payloads may be in the list as well, so one match is enough.
      expect(signals.map((r) => r.payload)).toContainEqual({ typing: true, userName: 'typing-sita' });
    });
  });
});
