// @vitest-environment jsdom
// A note pasted from the web: its subject and content may hold one long
// unbroken link, which must wrap inside the card and the dialog.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ControllerBase } from '../../controllers/controller_base';
import { canBreakWithin, LONG_UNBROKEN_WORD as LONG_WORD, renderView } from '../../widgets/test_support';
import { NoteCard } from './note_card';
import { NoteDialog } from './note_views';

/** The part of the notes controller the card and the dialog read. */
class NotesModel extends ControllerBase {
  _openNote: Record<string, unknown> | null = null;
  isPending(): boolean {
    return false;
  }
  async _showNoteModal(): Promise<void> {}
  async shareNote(): Promise<void> {}
  async deleteNote(): Promise<void> {}
  openAttachment(): void {}
  closeNoteModal(): void {}
}

/** The innermost element whose text holds `text` (the subject line adds the date to it). */
function leafHolding(text: string): HTMLElement {
  return screen.getByText((_content, element) => element?.children.length === 0 && element.textContent.includes(text));
}

const notes: Array<[string, Record<string, unknown>]> = [
  ['the title', { id: 1, title: LONG_WORD, subject: 'GS2', content: 'Read it' }],
  ['the subject', { id: 1, title: 'Polity', subject: LONG_WORD, content: 'Read it' }],
  ['the content', { id: 1, title: 'Polity', subject: 'GS2', content: LONG_WORD }],
];

describe('a note card with long texts', () => {
  it.each(notes)('wraps a long unbroken link in %s inside the card', (_what, note) => {
    renderView(<NoteCard controller={new NotesModel() as never} note={note} />);
    const card = screen.getByRole('article');
    expect(canBreakWithin(leafHolding(LONG_WORD), card)).toBe(true);
  });
});

describe('the note dialog with long texts', () => {
  it.each([
    ['the title', { id: 1, title: LONG_WORD, subject: 'GS2', content: 'Read it' }],
    ['the content', { id: 1, title: 'Polity', subject: 'GS2', content: LONG_WORD }],
  ])('wraps a long unbroken link in %s inside the dialog', (_what, note) => {
    const model = new NotesModel();
    model._openNote = note;
    renderView(<NoteDialog controller={model as never} />);
    const dialog = screen.getByRole('dialog');
    expect(canBreakWithin(screen.getByText(LONG_WORD), dialog)).toBe(true);
  });
});
