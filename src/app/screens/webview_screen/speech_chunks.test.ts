/*
 * Checks that `_chunkSpeech` fills chunks up to the limit without losing text, leaves an overlong
 * sentence uncut and returns nothing for blank input.
 */
import { describe, expect, it } from 'vitest';
import { _chunkSpeech, SPEECH_CHUNK_LIMIT } from './speech_chunks';

const sentence = (length: number, mark = '.') => `${'a'.repeat(length - 1)}${mark}`;

describe('_chunkSpeech', () => {
  it('reads a 7000-character text of 100-character sentences in three chunks, none over the limit', () => {
    // 70 × 99 characters plus 69 spaces make 6999; 32 sentences fill 3199 characters, so the
    // chunks hold 32, 32 and 6.
    const text = Array.from({ length: 70 }, () => sentence(99)).join(' ');
    expect(text).toHaveLength(6999);
    const chunks = _chunkSpeech(text);
    expect(chunks).toHaveLength(3);
    expect(chunks.every((chunk) => chunk.length <= SPEECH_CHUNK_LIMIT)).toBe(true);
    expect(chunks.join(' ')).toBe(text);
  });

  it('keeps a sentence too long for a chunk whole, in a chunk of its own', () => {
    const long = sentence(4000, '!');
    expect(_chunkSpeech(`Short one.  ${long}\n\tAfter it?`)).toEqual(['Short one.', long, 'After it?']);
  });

  it.each(['', '  \n\t '])('gives no chunks for %j', (text) => {
    expect(_chunkSpeech(text)).toEqual([]);
  });
});
