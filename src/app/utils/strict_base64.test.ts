/*
 * Compares the encoder with Node's Buffer, then feeds its output to the decoder, so the round
 * trips rest on a checked encoding. The refusal table covers texts that a lenient decoder might
 * accept.
 */
import { describe, expect, it } from 'vitest';
import { decodeStrictBase64, encodeBase64 } from './strict_base64';

function bytesOfLength(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 73 + 41) & 0xff);
}

describe('encodeBase64', () => {
  // The lengths leave 0, 1 and 2 bytes over after groups of three; 10,000 bytes give 13,336
  // characters, more than one 8,192-character slice.
  it.each([0, 1, 2, 3, 4, 5, 16, 47, 48, 10_000])('matches the reference encoding for %i bytes', (length) => {
    const bytes = bytesOfLength(length);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('decodeStrictBase64', () => {
  // Length 0 is absent because its encoding, the empty text, decodes to null.
  it.each([1, 2, 3, 4, 5, 16, 47, 48, 10_000])('reads back what was encoded, %i bytes', (length) => {
    const bytes = bytesOfLength(length);
    expect(decodeStrictBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it('reads the URL-safe alphabet like the standard one', () => {
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf, 0xfe);
    expect(encodeBase64(bytes)).toBe('+/+//g==');
    expect(decodeStrictBase64('-_-__g==')).toEqual(bytes);
  });

  // U+0141 has the low byte of "A", so the lookup must test the whole character code.
  it.each([
    ['empty text', ''],
    ['length not a multiple of four', 'aGVsbG8'],
    ['a plain word', 'hello'],
    ['"=" inside the text', 'aG=sbG8h'],
    ['"=" not at the very end', 'aGVsbG8=aGVs'],
    ['three "="', 'aGVsbG===='],
    ['a group of padding only', 'aGVs===='],
    ['a line break', 'aGVs\nbG8h'],
    ['a space', 'aGVs bG8h'],
    ['a character outside the alphabets', 'aGVs*G8h'],
    ['a non-ASCII character', 'aGVséG8h'],
    ['a character whose low byte is in the alphabet', 'aGVs\u0141G8h'],
  ])('refuses %s', (_label, text) => {
    expect(decodeStrictBase64(text)).toBeNull();
  });
});
