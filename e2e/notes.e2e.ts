// The notes tab as a user works it: a new note with a PDF attached, finding
// it by search, sharing it to the community chat and deleting it.
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile, waitForRequest } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';
import { snackBarText } from './support/snack_bar';

const app = appUnderTestPerFile();

async function openNotes(username: string) {
  const account = await seedAccount(app.standIn, { username });
  await control(app.standIn, 'POST', '/notes', {
    userId: account.user.id,
    notes: [{ title: 'Monsoon', subject: 'Geography', content: 'Trade winds', updated_at: '2026-01-02T08:00:00Z' }],
  });
  const page = await app.newPage();
  await openSignedIn(page, account);
  await openTab(page, 'Notes');
  const notes = page.getByTestId('notes-screen');
  // The seeded card appearing shows that the first load has finished, so later clicks and counts
  // work on a filled list.
  await notes.getByRole('article', { name: 'Monsoon' }).waitFor();
  return { account, page, notes };
}

describe('the notes tab', () => {
  it('saves a note with a PDF, finds it, shares it and deletes it', async () => {
    const { account, page, notes } = await openNotes('nandini');
    await expectNoSeriousViolations(page, 'the notes tab');

    await notes.getByRole('button', { name: 'New Note' }).click();
    const sheet = page.getByRole('dialog', { name: 'New Note' });
    await sheet.getByLabel('Title', { exact: true }).fill('Optics revision');
    await sheet.getByLabel('Subject', { exact: true }).fill('Physics');
    await sheet.getByLabel('Content', { exact: true }).fill('Lens formula and mirrors');
    // The promise is created before the click and awaited after it. Awaiting it here would hang,
    // because the click is what opens the chooser, and listening only after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Attach PDF' }).click();
    await (
      await chooser
    ).setFiles({ name: 'optics.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 optics') });
    await sheet.getByRole('button', { name: 'optics.pdf' }).waitFor();
    await expectNoSeriousViolations(page, 'the note composer');
    await sheet.getByRole('button', { name: 'Save Note' }).click();
    await sheet.waitFor({ state: 'hidden' });
    const card = notes.getByRole('article', { name: 'Optics revision' });
    await card.waitFor();
    await card.getByRole('button', { name: 'optics.pdf' }).waitFor();

    // Two notes exist now. The padded upper-case text has to match the subject 'Physics' of the
    // new note and leave out 'Monsoon' with subject 'Geography', so the count falls from 2 to 1.
    await notes.getByLabel('Search notes').fill('  PHYSICS ');
    // `count()` reads the page once without waiting, so it is retried until the filter has taken
    // effect.
    await eventually(async () => expect(await notes.getByRole('article').count()).toBe(1));
    await card.waitFor();
    await notes.getByLabel('Search notes').fill('no such words');
    await notes.getByText('No notes available.').waitFor();
    // Brings the card back after the empty result. The filter stays on while the note is shared
    // and deleted below.
    await notes.getByLabel('Search notes').fill('optics');

    await card.getByRole('button', { name: 'Share note' }).click();
    const question = page.getByRole('dialog', { name: 'Share note' });
    await question.getByRole('button', { name: 'Share', exact: true }).click();
    expect(await snackBarText(page)).toBe('Note shared to community.');
    const messages = await control<Array<Record<string, unknown>>>(app.standIn, 'GET', '/chat-messages');
    // The sender's id may arrive as `userId` or `user_id`, so both spellings are accepted.
    const shared = messages.find((m) => m.type === 'shared_note' && (m.userId ?? m.user_id) === account.user.id);
    // The chat message text is itself JSON. If no message was found, `String(undefined)` gives
    // 'undefined', which does not parse, so the test stops here.
    const record = JSON.parse(String(shared?.message)) as Record<string, unknown>;
    expect(record).toMatchObject({ title: 'Optics revision', subject: 'Physics', content: 'Lens formula and mirrors' });
    expect(record.attachments).toEqual([expect.objectContaining({ name: 'optics.pdf', type: 'pdf' })]);

    await card.getByRole('button', { name: 'Delete note' }).click();
    await card.waitFor({ state: 'detached' });
    // A card leaving the list shows only what the page did, so the request is looked for as well,
    // and then the stored notes.
    await waitForRequest(app.standIn, (r) => r.method === 'DELETE' && r.path.startsWith('/api/notes/'));
    await eventually(async () => {
      const stored = await control<Array<{ userId: number; title: string }>>(app.standIn, 'GET', '/notes');
      // Comparing the whole list of titles shows that the new note is gone and also that the
      // seeded one was left alone.
      expect(stored.filter((n) => n.userId === account.user.id).map((n) => n.title)).toEqual(['Monsoon']);
    });

    // The shared note stays in the community as a card, its attachment a chip in its dialog.
    await openTab(page, 'Community');
    const sharedCard = page.getByTestId('community-shared-card').filter({ hasText: 'Shared note: Optics revision' });
    await sharedCard.getByRole('button', { name: 'View' }).click();
    const cardDialog = page.getByRole('dialog', { name: 'Optics revision' });
    await cardDialog.getByText('Lens formula and mirrors').waitFor();
    await cardDialog.getByRole('button', { name: 'optics.pdf' }).waitFor();
    await cardDialog.getByRole('button', { name: 'Close' }).click();
    await cardDialog.waitFor({ state: 'detached' });
  });
});
