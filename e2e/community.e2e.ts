// The community tab as two members use it: enciphered messages and replies
// between two browsers, a dropped connection, and a pass phrase changed on
// the server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CryptoCompat } from '../src/app/crypto_compat';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile, waitForRequest } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { newSignedInPage, openTab } from './support/signed_in';

const app = appUnderTestPerFile();

/**
 * The fields these tests read from a stored chat message. The message field holds the text as it
 * was posted, which is enciphered when the app sent it.
 */
interface StoredMessage {
  id: number;
  user_id: number;
  type: string;
  message: string;
}

/** A new member, signed in on their own browser profile, with the community tab open. */
async function memberInCommunity(username: string) {
  const { account, page } = await newSignedInPage(app, { username });
  await openTab(page, 'Community');
  const community = page.getByTestId('community-screen');
  await community.waitFor();
  // Without this wait a test could send or look for messages while the first load is still under
  // way.
  await community.getByText('Loading community...').waitFor({ state: 'detached' });
  return { account, page, community };
}

/**
 * Matches any card that contains the text. A reply quotes the message it answers, so once there is
 * a reply, the original's text finds both cards.
 */
function messageCard(page: Page, text: string) {
  return page.getByTestId('community-message').filter({ hasText: text });
}

/**
 * Returns once Send is clicked, not once the message has arrived, so callers wait for the card
 * themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  const community = page.getByTestId('community-screen');
  await community.getByLabel('Write a message').fill(text);
  await community.getByRole('button', { name: 'Send' }).click();
}

/**
 * Asks the server for the room's pass phrase as it stands at the time of the call, so that a test
 * can encipher and decipher outside the app.
 */
async function chatSecret(token: string): Promise<string> {
  const response = await fetch(`${app.standIn.url}/api/chat/meta`, { headers: { authorization: `Bearer ${token}` } });
  return ((await response.json()) as { chatSecret: string }).chatSecret;
}

/**
 * Posts straight to the server, for a member who has no browser open. The text is sent as given,
 * so the caller has to encipher it first.
 */
async function postAs(token: string, message: string): Promise<void> {
  const response = await fetch(`${app.standIn.url}/api/chat`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'text', message }),
  });
  expect(response.status).toBe(201);
}

describe('the community tab', () => {
  it('carries enciphered messages and replies between two members', async () => {
    const asha = await memberInCommunity('asha');
    const ravi = await memberInCommunity('ravi');
    await expectNoSeriousViolations(asha.page, 'the community tab');

    await send(asha.page, 'Meet at the library at 5');
    await messageCard(ravi.page, 'Meet at the library at 5').waitFor();
    // One copy on the sender's side once the echo and the reply are in.
    await eventually(async () => expect(await messageCard(asha.page, 'Meet at the library at 5').count()).toBe(1));

    const stored = await control<StoredMessage[]>(app.standIn, 'GET', '/chat-messages');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ user_id: asha.account.user.id, type: 'text' });
    expect(stored[0].message).toMatch(/^U2FsdGVkX1/);
    expect(stored[0].message).not.toContain('library');
    // That the plain word is missing would also hold for garbled text, so the stored message is
    // deciphered with the room's pass phrase and must give back what was typed.
    expect(CryptoCompat.decryptCompat(stored[0].message, await chatSecret(asha.account.token))).toBe(
      'Meet at the library at 5',
    );

    await messageCard(ravi.page, 'Meet at the library at 5').getByRole('button', { name: 'Reply' }).click();
    await ravi.page.getByTestId('community-reply-banner').getByText('Replying to asha').waitFor();
    await send(ravi.page, 'See you there');
    // The banner has to go once the reply is sent, or the next message would seem to be a reply
    // too.
    await ravi.page.getByTestId('community-reply-banner').waitFor({ state: 'detached' });

    const reply = messageCard(asha.page, 'See you there');
    await reply.waitFor();
    const quote = reply.getByTestId('community-quote');
    // Blank lines depend on layout and are dropped, leaving the quoted member's line and the
    // quoted text, in that order.
    expect((await quote.innerText()).split('\n').filter((line) => line !== '')).toEqual([
      'Reply to asha',
      'Meet at the library at 5',
    ]);
    const replyStored = (await control<StoredMessage[]>(app.standIn, 'GET', '/chat-messages'))[1];
    expect(replyStored.type).toBe('reply');
    expect(replyStored.message).not.toContain('See you there');
  });

  it('reconnects after the connection drops and shows what was said meanwhile', async () => {
    const asha = await memberInCommunity('meera');
    const other = await seedAccount(app.standIn, { username: 'kiran' });
    const secret = await chatSecret(other.token);
    // The length of the log before the drop marks a point in time. If it is 12, entries at index
    // 12 and above came later, so the page's first load of the chat cannot satisfy the wait at the
    // end.
    const since = app.standIn.log.all().length;

    await control(app.standIn, 'POST', '/realtime/drop', { userId: asha.account.user.id });
    await postAs(other.token, CryptoCompat.encryptCompat('Posted while you were away', secret));

    // The longer limit leaves time for the page to notice the drop and connect again.
    await messageCard(asha.page, 'Posted while you were away').waitFor({ timeout: 20_000 });
    // The card alone would not tell how the message came in. This shows that the page fetched the
    // chat again after the drop.
    await waitForRequest(
      app.standIn,
      (entry) => entry.method === 'GET' && entry.path === '/api/chat' && app.standIn.log.all().indexOf(entry) >= since,
    );
  });

  it('runs a poll that another member votes on', async () => {
    const asha = await memberInCommunity('pooja');
    const ravi = await memberInCommunity('rahul');
    await asha.community.getByRole('button', { name: 'Attach' }).click();
    await asha.page.getByRole('menuitem', { name: 'Poll' }).click();
    const dialog = asha.page.getByRole('dialog', { name: 'Create poll' });
    await dialog.getByLabel('Question').fill('Which paper first?');
    await dialog.getByLabel('Option 1').fill('GS1');
    // Option 2 stays blank, and the poll must still be posted with the answer from the third field
    // on offer.
    await dialog.getByLabel('Option 3').fill('GS3');
    await dialog.getByRole('button', { name: 'Post poll' }).click();
    await dialog.waitFor({ state: 'detached' });

    const poll = ravi.page.getByRole('group', { name: 'Which paper first?' });
    // A pattern is used because the button's text also carries the tally, such as the 1 (100%)
    // expected below.
    await poll.getByRole('button', { name: /GS3/ }).click();
    const mine = asha.page.getByRole('group', { name: 'Which paper first?' });
    await eventually(async () =>
      expect(await mine.getByRole('button', { name: /GS3/ }).innerText()).toContain('1 (100%)'),
    );
    // An exact match is needed, as a loose one would also accept 11 votes.
    expect(await mine.getByText('1 vote', { exact: true }).count()).toBe(1);
    await expectNoSeriousViolations(asha.page, 'a poll in the community tab');

    // A vote is stored as a chat message of its own, by the member who voted, so it comes after
    // the poll at the end of the list.
    const vote = (await control<StoredMessage[]>(app.standIn, 'GET', '/chat-messages')).at(-1);
    expect(vote).toMatchObject({ type: 'poll_vote', user_id: ravi.account.user.id });
    expect(vote?.message).not.toContain('opt_2');
  });

  it('posts a photo and a video that the other member can open', async () => {
    const asha = await memberInCommunity('sana');
    const ravi = await memberInCommunity('tarun');
    const attach = async (item: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      await asha.community.getByRole('button', { name: 'Attach' }).click();
      // The wait for the file chooser has to start before the click that opens it, or the event
      // could pass unheard. Starting both together ensures that.
      const [chooser] = await Promise.all([
        asha.page.waitForEvent('filechooser'),
        asha.page.getByRole('menuitem', { name: item }).click(),
      ]);
      await chooser.setFiles(file);
    };
    await attach('Photos', { name: 'map.png', mimeType: 'image/png', buffer: Buffer.from('png bytes') });
    // The photo has to reach the other member before the video is sent. That fixes the order of
    // the two uploads and messages, which the checks below rely on.
    await messageCard(ravi.page, 'map.png').getByRole('button', { name: 'map.png' }).waitFor();
    await attach('Videos', { name: 'lecture.webm', mimeType: 'video/webm', buffer: Buffer.from('webm bytes') });
    await messageCard(ravi.page, 'lecture.webm').waitFor();

    const uploads = await control<Array<{ field: string; fileName: string; mimeType: string }>>(
      app.standIn,
      'GET',
      '/uploads',
    );
    expect(uploads.slice(-2)).toEqual([
      expect.objectContaining({ field: 'image', fileName: 'map.png', mimeType: 'image/png' }),
      expect.objectContaining({ field: 'video', fileName: 'lecture.webm', mimeType: 'video/webm' }),
    ]);
    const stored = (
      await control<Array<StoredMessage & { media_url: string }>>(app.standIn, 'GET', '/chat-messages')
    ).slice(-2);
    expect(stored.map((message) => message.type)).toEqual(['image', 'video']);
    expect(stored[0].media_url).toMatch(/\/api\/uploads\/\d+$/);
    // The file name is shown on the other member's card, yet the stored message must not hold it
    // in plain text.
    expect(stored[0].message).not.toContain('map.png');
  });

  it('recovers a pass phrase changed on the server', async () => {
    const asha = await memberInCommunity('nisha');
    const other = await seedAccount(app.standIn, { username: 'om' });
    // The page was opened before this change and so began with the old pass phrase. The next
    // message is enciphered with the new one, so its text can appear only if the page has picked
    // up the change. Nothing here puts the old phrase back, so a test added after this one should
    // not count on it.
    await control(app.standIn, 'POST', '/chat-secret', { chatSecret: 'rotated-room-pass-phrase' });
    await postAs(other.token, CryptoCompat.encryptCompat('Under the new key', 'rotated-room-pass-phrase'));

    await messageCard(asha.page, 'Under the new key').waitFor();
    await send(asha.page, 'Read you');
    await messageCard(asha.page, 'Read you').waitFor();
    const stored = (await control<StoredMessage[]>(app.standIn, 'GET', '/chat-messages')).at(-1);
    // Reading with the new phrase is only half of it: what the page sends afterwards must open
    // with the new phrase as well.
    expect(CryptoCompat.decryptCompat(stored?.message ?? '', 'rotated-room-pass-phrase')).toBe('Read you');
  });
});
