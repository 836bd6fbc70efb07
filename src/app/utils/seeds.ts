import { textForm } from './text_form';

const STUDENT_AVATARS = [
  '\u{1F393}', // graduation cap
  '\u{1F4DA}', // books
  '\u{1F4D8}', // blue book
  '\u{1F4D6}', // open book
  '\u{1F4DD}', // memo
  '\u{1F9D1}\u200D\u{1F393}', // student
] as const;

/** A stable text shaped like a hardware address ("00:00:00:00:14:ae"), derived from the seed. */
export function createPseudoMacAddress(seed: string): string {
  let sum = 0n;
  for (let i = 0; i < seed.length; i += 1) sum += BigInt(seed.charCodeAt(i)) * BigInt(i + 17);
  const digits = sum.toString(16).padStart(12, '0').slice(0, 12);
  return digits.replace(/..(?!$)/g, '$&:');
}

/** One of six study emojis, always the same for the same seed. */
export function pickStudentAvatar(seed: unknown): string {
  const text = textForm(seed);
  // Summed modulo 6 as it goes, so long seeds stay exact.
  let index = 0;
  for (let i = 0; i < text.length; i += 1) index = (index + text.charCodeAt(i) * ((i + 1) % 6)) % 6;
  return STUDENT_AVATARS[index];
}
