// Deciphers 10,000 chat payloads with CryptoCompat and with node:crypto, and compares.
//   npx tsx bench/crypto_bench.ts
import { createDecipheriv, createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { CryptoCompat } from '../src/app/crypto_compat';

const PAYLOADS = 10_000;
const ROUNDS = 5;
const PASS = 'bench-room-pass-phrase';

/** Small deterministic generator, so every run deciphers the same payloads. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (a 32-bit state times about 1.66 million), so it is exact
    // before `>>> 0` cuts it to 32 bits. A multiplier above 2^21 could lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'mock',
  'test',
  'polity',
  'economy',
  'answer',
  'key',
  'tomorrow',
  'revision',
  'notes',
  'anyone',
  'doubt',
  'question',
  'prelims',
  'mains',
  'syllabus',
  'thanks',
  'link',
  'shared',
  'please',
  'check',
  'परीक्षा',
  'तैयारी',
  'வணக்கம்',
  'நன்றி',
  '👍',
  '🎉',
];

/** A JSON chat body of 20 to 300 characters, grown by whole words so no surrogate pair is split. */
function chatPayload(next: () => number, index: number): string {
  // Gives 20 to 300, since `next()` stays below 1. The length counts the whole JSON body in UTF-16
  // units, wrapper included.
  const targetLength = 20 + Math.floor(next() * 281);
  const bodyOf = (text: string): string =>
    JSON.stringify(index % 3 === 0 ? { text } : { t: 'text', id: `m-${index}`, text });
  let text = WORDS[Math.floor(next() * WORDS.length)];
  for (;;) {
    const longer = `${text} ${WORDS[Math.floor(next() * WORDS.length)]}`;
    // Returns the last text that still fitted, but never a body under 20. With a target of 20,
    // `{"text":"mock"}` has 15 characters; adding "polity" makes 22, which is kept because 15 is
    // too short, and the next word ends the loop at 22.
    if (bodyOf(longer).length > targetLength && bodyOf(text).length >= 20) return bodyOf(text);
    text = longer;
  }
}

function nodeDecrypt(cipherText: string, passPhrase: string): string {
  const bytes = Buffer.from(cipherText, 'base64');
  const salted = bytes.length >= 16 && bytes.subarray(0, 8).toString('latin1') === 'Salted__';
  // Without the marker the salt is empty and adds nothing to the digests, and all the bytes count
  // as cipher text.
  const salt = salted ? bytes.subarray(8, 16) : Buffer.alloc(0);
  const data = salted ? bytes.subarray(16) : bytes;
  const pass = Buffer.from(passPhrase, 'latin1');
  const d1 = createHash('md5').update(pass).update(salt).digest();
  const d2 = createHash('md5').update(d1).update(pass).update(salt).digest();
  // Third link of the digest chain, used as the IV; the first two make up the 32-byte AES key.
  const d3 = createHash('md5').update(d2).update(pass).update(salt).digest();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}

function timeRound(
  decrypt: (cipherText: string, passPhrase: string) => string,
  cipherTexts: string[],
  expected: string[],
): number {
  const start = performance.now();
  const out = new Array<string>(cipherTexts.length);
  for (let i = 0; i < cipherTexts.length; i++) out[i] = decrypt(cipherTexts[i], PASS);
  const elapsed = performance.now() - start;
  // Checked after the clock has stopped, so the comparison costs neither side any time.
  for (let i = 0; i < out.length; i++) {
    if (out[i] !== expected[i]) throw new Error(`payload ${i} deciphered wrongly`);
  }
  return elapsed;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const next = generator(20260314);
/**
 * All payloads draw from one generator in index order, so an extra draw or another order changes
 * every later payload.
 */
const plainTexts = Array.from({ length: PAYLOADS }, (_, i) => chatPayload(next, i));
const cipherTexts = plainTexts.map((text) => CryptoCompat.encryptCompat(text, PASS));
const lengths = plainTexts.map((text) => text.length);
const averageLength = lengths.reduce((sum, length) => sum + length, 0) / PAYLOADS;

const oursDecrypt = (cipherText: string, passPhrase: string) => CryptoCompat.decryptCompat(cipherText, passPhrase);
const ours: number[] = [];
const node: number[] = [];
// Both sides run once with their times dropped; a wrong result still throws here.
timeRound(oursDecrypt, cipherTexts, plainTexts); // warm-up
timeRound(nodeDecrypt, cipherTexts, plainTexts);
// The two sides alternate, so a slowdown of the machine during the run tends to touch both.
for (let round = 0; round < ROUNDS; round++) {
  ours.push(timeRound(oursDecrypt, cipherTexts, plainTexts));
  node.push(timeRound(nodeDecrypt, cipherTexts, plainTexts));
}

const oursMs = median(ours);
const nodeMs = median(node);
console.log(
  `${PAYLOADS} payloads of ${Math.min(...lengths)} to ${Math.max(...lengths)} chars (${averageLength.toFixed(0)} on average), median of ${ROUNDS} rounds`,
);
// Milliseconds times 1,000 over the payload count: 50 ms for 10,000 payloads is 5.0 µs each.
console.log(`CryptoCompat.decryptCompat: ${oursMs.toFixed(1)} ms (${((oursMs * 1000) / PAYLOADS).toFixed(1)} µs each)`);
console.log(`node:crypto:                ${nodeMs.toFixed(1)} ms (${((nodeMs * 1000) / PAYLOADS).toFixed(1)} µs each)`);
console.log(`ratio: ${(oursMs / nodeMs).toFixed(2)}x`);
