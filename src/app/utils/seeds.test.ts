/*
 * Pins the texts and emojis derived from a seed, because the same seed must keep giving the same
 * result. Small seeds are checked against fixed values, and very long ones against sums taken in
 * BigInt.
 */
import { describe, expect, it } from 'vitest';
import { createPseudoMacAddress, pickStudentAvatar } from './seeds';

function codesToText(codes: number[]): string {
  let text = '';
  // Spreading a million codes into one call could pass the engine's argument limit, hence the
  // slices.
  for (let i = 0; i < codes.length; i += 10_000) text += String.fromCharCode(...codes.slice(i, i + 10_000));
  return text;
}

describe('createPseudoMacAddress', () => {
  // For 'abc' the sum is 97*17 + 98*18 + 99*19 = 5294, which is 14ae in hex, padded on the left to
  // twelve digits.
  it.each([
    ['abc', '00:00:00:00:14:ae'],
    ['', '00:00:00:00:00:00'],
    ['a', '00:00:00:00:06:71'],
  ])('of %j gives %j', (seed, expected) => {
    expect(createPseudoMacAddress(seed)).toBe(expected);
  });

  it('keeps the leading twelve hex digits of a sum past 2^53 exactly', () => {
    // Big enough that summing in floating point drifts in the kept digits.
    const codes = Array.from({ length: 1_000_000 }, (_, i) => 0xffff - (i % 1000));
    const seed = codesToText(codes);
    const sum = codes.reduce((total, code, i) => total + BigInt(code) * BigInt(i + 17), 0n);
    // Guards the test itself: a sum below 2^53 would also be exact in floating point.
    expect(sum > 2n ** 53n).toBe(true);
    expect(createPseudoMacAddress(seed)).toBe('73:87:9f:1b:7d:bb');
  });

  it('is stable for the same seed and shaped like an address', () => {
    const seed = 'device-1c0a3b';
    expect(createPseudoMacAddress(seed)).toBe(createPseudoMacAddress(seed));
    expect(createPseudoMacAddress(seed)).toMatch(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/);
  });
});

describe('pickStudentAvatar', () => {
  // 'abc' gives 97*1 + 98*2 + 99*3 = 590, and 590 % 6 = 2 picks the third avatar.
  it.each([
    ['abc', '\u{1F4D8}'],
    ['', '\u{1F393}'],
    [null, pickStudentAvatar('null')],
    [42, pickStudentAvatar('42')],
  ])('of %j gives %j', (seed, expected) => {
    expect(pickStudentAvatar(seed)).toBe(expected);
  });

  it('stays exact for a long seed', () => {
    const seed = '\uffff'.repeat(200_000);
    let sum = 0n;
    for (let i = 0; i < seed.length; i += 1) sum += 65535n * BigInt(i + 1);
    const avatars = ['\u{1F393}', '\u{1F4DA}', '\u{1F4D8}', '\u{1F4D6}', '\u{1F4DD}', '\u{1F9D1}\u200D\u{1F393}'];
    expect(pickStudentAvatar(seed)).toBe(avatars[Number(sum % 6n)]);
  });
});
