/*
 * Checks that the note, listing and answer readers give a complete view for whatever record a chat
 * message carried. The first test runs the real decoder before the readers; the others hand in
 * records directly. Between them they pin down when a default applies, how values become text and
 * which attachments are kept.
 */
import { describe, expect, it } from 'vitest';
import { _decodeStructuredPayload } from './message_payloads';
import { readSharedAnswer, readSharedListing, readSharedNote } from './shared_card_readers';

describe('shared card readers', () => {
  it('fills every field of a card whose body is a JSON list with its default', () => {
    // A list is valid JSON, so it still decodes to a record, only one without any of the fields.
    const record = _decodeStructuredPayload('shared_note', '[1, 2]');
    expect(readSharedNote(record)).toEqual({ title: 'Shared note', subject: 'General', content: '', attachments: [] });
    expect(readSharedListing(record)).toEqual({
      title: 'Stationery item',
      dialogTitle: 'Marketplace post',
      itemType: 'Stationery',
      description: '',
      locationLabel: '',
      images: [],
    });
    expect(readSharedAnswer(record)).toEqual({ title: 'Shared from KivraAI', question: '', answer: '' });
  });

  it('keeps an empty title as written, and defaults a null one', () => {
    expect(readSharedNote({ title: '' }).title).toBe('');
    expect(readSharedNote({ title: null, subject: null }).title).toBe('Shared note');
    expect(readSharedNote({ subject: null }).subject).toBe('General');
    // Both titles read the same key, so an empty one overrides both defaults.
    expect(readSharedListing({ title: '' })).toMatchObject({ title: '', dialogTitle: '' });
    // The number 7 comes back as the text "7".
    expect(readSharedAnswer({ title: '', question: 'Q', answer: 7 })).toEqual({
      title: '',
      question: 'Q',
      answer: '7',
    });
  });

  it('reads attachments and images back, dropping those without an address', () => {
    // The first address loses its outer spaces; the second entry has no url and is dropped.
    const note = readSharedNote({
      attachments: [{ url: ' https://files/a.pdf ', name: 'a.pdf', type: 'application/pdf', size: 12 }, { name: 'x' }],
    });
    expect(note.attachments.map((item) => item.toJson())).toEqual([
      { url: 'https://files/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 12 },
    ]);
    // Here the images are a JSON text instead of an array, and are read all the same.
    const listing = readSharedListing({ images: JSON.stringify([{ url: 'https://img/1.png' }]) });
    expect(listing.images.map((item) => item.url)).toEqual(['https://img/1.png']);
  });
});
