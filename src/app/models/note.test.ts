/*
 * Checks how study notes are merged into a list, searched, titled and written out for saving or
 * sharing. Notes stay plain maps, so the cases concentrate on absent, null and empty values, which
 * are not treated the same. A picked file becomes an attachment object first, and the body of a
 * new note then carries the list of them as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentItem } from './attachment_item';
import {
  _buildNoteAttachmentPayload,
  filterNotes,
  mergeNote,
  newNoteBody,
  noteAttachmentKind,
  noteTitle,
} from './note';
import { sharedNoteCard } from './shared_note_card';

/**
 * A fixed clock, later than the dates used below, keeps the sort results repeatable.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');

describe('mergeNote', () => {
  it('replaces a note of the same id in text form, and puts an undated note first', () => {
    const list = [
      { id: 5, title: 'old', updated_at: '2026-03-01T10:00:00Z' },
      { id: 6, title: 'other', updated_at: '2026-03-05T10:00:00Z' },
    ];
    // Ids are compared as text, so "5" replaces the numeric 5. The new note's 8 March then sorts
    // ahead of 5 March.
    const merged = mergeNote(list, { id: '5', title: 'new', updated_at: '2026-03-08T10:00:00Z' }, NOW);
    expect(merged.map((n) => n.title)).toEqual(['new', 'other']);
    expect(mergeNote(merged, { id: 9, title: 'undated' }, NOW)[0]?.title).toBe('undated');
  });

  // Null counts as missing, so 3 March is used and beats 2 March. Both notes have an empty id
  // text, yet neither removes the other.
  it('reads created_at only when updated_at is missing, and replaces nothing for a note without id', () => {
    const list = [{ title: 'a', created_at: '2026-03-02T00:00:00Z' }];
    const merged = mergeNote(list, { title: 'b', updated_at: null, created_at: '2026-03-03T00:00:00Z' }, NOW);
    expect(merged.map((n) => n.title)).toEqual(['b', 'a']);
  });
});

describe('filterNotes', () => {
  const notes = [
    { id: 1, title: 'Polity', subject: 'GS2 Constitution', content: 'Articles' },
    { id: 2, title: 'Maths', content: 'Limits' },
  ];

  // The query is trimmed and lowercased, then sought in title, subject and content joined by
  // spaces. A blank query returns the whole list.
  it.each([
    ['  constitution ', [1]],
    ['LIMITS', [2]],
    ['', [1, 2]],
    ['nothing like it', []],
  ])('query %j finds %j', (query, ids) => {
    expect(filterNotes(notes, query).map((n) => n.id)).toEqual(ids);
  });
});

describe('note texts', () => {
  it('shows an empty title as empty and a missing one as "Untitled note"', () => {
    expect(noteTitle({ title: '' })).toBe('');
    expect(noteTitle({ title: null })).toBe('Untitled note');
  });
});

describe('_buildNoteAttachmentPayload', () => {
  // The uploaded address is trimmed and replaces the local path under all four address keys.
  it('stores an uploaded PDF under every address key with its kind and MIME type', () => {
    const pdf = new AttachmentItem({ url: '/tmp/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 12 });
    expect(_buildNoteAttachmentPayload(pdf, { url: ' https://files.example/a.pdf ' })).toEqual({
      url: 'https://files.example/a.pdf',
      imageUrl: 'https://files.example/a.pdf',
      pdfUrl: 'https://files.example/a.pdf',
      videoUrl: 'https://files.example/a.pdf',
      name: 'a.pdf',
      fileName: 'a.pdf',
      type: 'pdf',
      mimeType: 'application/pdf',
      size: 12,
    });
  });

  // "pdf" may appear anywhere in the type, but image and video need the exact word or a "image/"
  // or "video/" prefix; the rest is "file".
  it.each([
    ['PDF', 'pdf'],
    ['image/png', 'image'],
    ['video', 'video'],
    ['text/plain', 'file'],
  ])('type %s is the kind %s', (type, kind) => {
    expect(noteAttachmentKind(type)).toBe(kind);
  });

  it('writes the kind as MIME type when the picked type is blank, and no attachments as "[]"', () => {
    const item = new AttachmentItem({ url: 'x', name: 'x', type: ' ' });
    expect(_buildNoteAttachmentPayload(item).mimeType).toBe('file');
    expect(newNoteBody({ title: ' T ', subject: 'S', content: 'C ' }, [], 3)).toEqual({
      title: 'T',
      subject: 'S',
      content: 'C',
      attachments: '[]',
      userId: 3,
    });
  });
});

describe('sharedNoteCard', () => {
  // The empty entry has no address and is dropped from the card.
  it('writes missing texts empty and attachments read from a JSON text', () => {
    const attachments = JSON.stringify([{ fileUrl: 'https://f/a.png', fileName: 'a.png', mimeType: 'image/png' }, {}]);
    expect(sharedNoteCard({ id: 4, content: 'c', attachments })).toEqual({
      id: 4,
      title: '',
      subject: '',
      content: 'c',
      attachments: [{ url: 'https://f/a.png', name: 'a.png', type: 'image/png', size: null }],
    });
  });
});
