/*
 * Checks text repair in two modes: the general clean-up used for bodies, and the extra cut of a
 * garbled ending that titles ask for with `true`.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNotificationText } from './notification_text';

/** UTF-8 bytes read one by one as Latin-1 characters: how accented letters arrive garbled. */
const misread = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('normalizeNotificationText', () => {
  // The ™ lies above U+00FF, so the text cannot be Latin-1 bytes and stays as it is. "SÃO" decodes
  // to a replacement character, still one garble sign, so the original is kept.
  it.each([
    ['misread accented letters', misread('Café résumé ready'), 'Café résumé ready'],
    ['misread text with a sign above U+00FF', `${misread('Café')} ™`, `${misread('Café')} ™`],
    ['a misreading that makes it no better', 'SÃO PAULO', 'SÃO PAULO'],
    ['NULs and blanks only', ' \u0000 \u0000 ', ''],
    ['line breaks and tabs', 'Line one\nline\ttwo  ', 'Line one line two'],
  ])('repairs %s', (_, text, expected) => {
    expect(normalizeNotificationText(text)).toBe(expected);
  });

  it.each([
    ['a last word in Hindi', 'Exam परिणाम'],
    ['a last word in Marathi', 'निकाल जाहीर झाला'],
    ['a last word in Kannada', 'Result ಫಲಿತಾಂಶ'],
    ['a last word in Tamil', 'Result தேர்வு'],
    ['an emoji', 'Exam day 🎉'],
    ['an accented letter', 'Exam é'],
  ])('keeps %s at the end of a title', (_, title) => {
    expect(normalizeNotificationText(title, true)).toBe(title);
  });

  // Blanks collapse before the cut, so the long run goes one character and its blank at a time. In
  // the last row € and ™ rule out a repair, and the ending is removed as a lead with two
  // continuations.
  it.each([
    ['replacement characters', 'Result \uFFFD\uFFFD', 'Result'],
    ['a replacement character on the last word', 'Result\uFFFD', 'Result'],
    ['a broken surrogate half', 'Result \uD83C', 'Result'],
    ['a long run of broken characters between line breaks', `Result${' \uFFFD\n'.repeat(2_000)}`, 'Result'],
    ['misread bytes that could not be repaired', 'Result â€™', 'Result'],
  ])('cuts a title ending in %s', (_, title, expected) => {
    expect(normalizeNotificationText(title, true)).toBe(expected);
  });

  it('leaves a body’s ending alone', () => {
    expect(normalizeNotificationText('Result \uFFFD')).toBe('Result \uFFFD');
  });
});
