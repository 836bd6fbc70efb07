/*
 * Checks the chat cipher against openssl in both directions: stored vectors made elsewhere are
 * deciphered here, and, where the openssl program can be run, it deciphers what we encipher.
 * Between these come round trips, the inputs that must come back unchanged, and the padding and
 * block helpers on their own. The last two groups depend on their surroundings: one takes the
 * random source away and loads the module afresh, the other is skipped without openssl.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import fixtures from './__fixtures__/crypto/openssl_vectors.json';
import { CryptoCompat, _evpBytesToKey, _pkcs7Pad, _pkcs7Unpad, _processBlocks } from './crypto_compat';
import { decodeStrictBase64, encodeBase64 } from './utils/strict_base64';

/**
 * The static methods use no `this`, so they can be taken off the class and called bare.
 */
const { encryptCompat, decryptCompat } = CryptoCompat;
const PASS = 'study-room-42';
const vectors = fixtures.vectors;
const salted = vectors.filter((v) => v.salted);

/**
 * Throws by name, so a renamed fixture does not show up as an error about undefined.
 */
function vector(name: string) {
  const found = vectors.find((v) => v.name === name);
  if (!found) throw new Error(`no vector named ${name}`);
  return found;
}

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Gives the same bytes as the cipher's own pass phrase mapping as long as the text has no
 * surrogate pairs, since this goes by code point and the cipher by UTF-16 unit.
 */
const latin1Bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

const plaintexts: [string, string][] = [
  ['the empty text', ''],
  ['a word', 'hello'],
  ['exactly one block', '0123456789abcdef'],
  ['Devanagari', 'नमस्ते दोस्तों, आज की परीक्षा कैसी रही?'],
  ['Tamil', 'வணக்கம், இன்றைய தேர்வு எப்படி இருந்தது?'],
  ['emoji with joiners and skin tones', '🎉🔥👍🏽 👨‍👩‍👧'],
  ['a leading byte-order mark', '\uFEFFhello'],
  ['a long multi-block chat text', '{"text":"revision plan: ' + 'polity, economy, '.repeat(200) + '"}'],
];

describe('deciphering openssl output', () => {
  it.each(vectors)('$name', ({ ciphertext, passphrase, plaintext }) => {
    expect(decryptCompat(ciphertext, passphrase)).toBe(plaintext);
  });

  it.each(vectors)("derives openssl's key and IV: $name", ({ passphrase, salt, key, iv }) => {
    const derived = _evpBytesToKey(latin1Bytes(passphrase), Buffer.from(salt, 'hex'));
    expect({ key: hex(derived.key), iv: hex(derived.iv) }).toEqual({ key, iv });
  });

  it('reads the URL-safe alphabet', () => {
    const { ciphertext, plaintext } = vector('tamil');
    const urlSafe = ciphertext.replace(/\+/g, '-').replace(/\//g, '_');
    // Makes sure the vector holds a "+" or "/" at all; without one the replacement would change
    // nothing and the test would prove nothing.
    expect(urlSafe).not.toBe(ciphertext);
    expect(decryptCompat(urlSafe, PASS)).toBe(plaintext);
  });

  it('keeps only the low 8 bits of each pass phrase character', () => {
    const { ciphertext, plaintext, passphrase } = vector('pass phrase with é');
    // U+01E9 shares the low byte 0xE9 with é; plain "e" does not.
    expect(decryptCompat(ciphertext, passphrase.replace(/é/g, '\u01E9'))).toBe(plaintext);
    // A different byte gives a different key, so the cipher text itself comes back instead of an
    // error.
    expect(decryptCompat(ciphertext, passphrase.replace(/é/g, 'e'))).toBe(ciphertext);
  });
});

describe('encryptCompat', () => {
  it.each(plaintexts)('round-trips %s', (_label, text) => {
    expect(decryptCompat(encryptCompat(text, PASS), PASS)).toBe(text);
  });

  it('draws a fresh salt each time', () => {
    const first = encryptCompat('same text', PASS);
    const second = encryptCompat('same text', PASS);
    // The salt enters the key derivation, so the same text under the same pass phrase differs in
    // its blocks as well as in its header.
    expect(first).not.toBe(second);
    expect([decryptCompat(first, PASS), decryptCompat(second, PASS)]).toEqual(['same text', 'same text']);
  });

  it('gives the salted header, the salt and whole blocks, in one line of standard base64', () => {
    const empty = encryptCompat('', PASS);
    // 32 bytes make 11 base64 groups of 4 characters, the last one padded.
    expect(empty).toHaveLength(44); // 8 magic + 8 salt + one block of padding = 32 bytes
    const long = encryptCompat(plaintexts[7][1], PASS);
    for (const text of [empty, long]) {
      // The 8 magic bytes are 64 bits and a base64 character carries 6, so ten characters are
      // fixed; the eleventh already mixes in bits of the salt.
      expect(text.startsWith('U2FsdGVkX1')).toBe(true);
      expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect((decodeStrictBase64(text)!.length - 16) % 16).toBe(0);
    }
  });

  it('leaves the text unchanged under an empty pass phrase', () => {
    expect(encryptCompat('hello', '')).toBe('hello');
  });
});

describe('decryptCompat gives back what it cannot decipher', () => {
  // A wrong key can still yield valid padding by chance, and then the strict UTF-8 decoding has to
  // refuse the bytes. The vectors are fixed, so the outcome is the same on each run.
  it.each(salted)('under a wrong pass phrase: $name', ({ ciphertext }) => {
    expect(decryptCompat(ciphertext, 'not the pass phrase')).toBe(ciphertext);
  });

  // Exactly 16 bytes: the magic and an 8-byte salt, with no data behind them.
  const headerAndSalt = encodeBase64(latin1Bytes('Salted__12345678'));
  // The rows fail at different stages. "abcdefgh" decodes to 6 bytes and the partial block leaves
  // 15 after the header, so both stop at the block check. The one-block text decodes to 16 bytes
  // without the magic, is taken for unsalted output and really deciphered, and fails only at the
  // padding or the UTF-8 decoding.
  it.each([
    ['a plain word', 'hello'],
    ['a plain sentence', 'see you at the library at 5'],
    ['plain text that happens to be base64 of one block', 'QWxsIGdvb2QgdGhhbmtzIQ=='],
    ['plain text that happens to be base64, not whole blocks', 'abcdefgh'],
    ['a header with a partial block', encodeBase64(latin1Bytes('Salted__12345678' + 'x'.repeat(15)))],
    ['openssl output wrapped over lines', vector('devanagari').ciphertext.replace(/(.{64})/g, '$1\n')],
    ['a cipher text with its last byte changed', flipLastCipherByte(vector('multi-block chat json').ciphertext)],
  ])('%s', (_label, text) => {
    expect(decryptCompat(text, PASS)).toBe(text);
  });

  it('deciphers a header and salt without data to the empty text', () => {
    expect(headerAndSalt.startsWith('U2FsdGVkX1')).toBe(true);
    // Zero bytes count as whole blocks, and both the block step and the unpadding pass empty data
    // through.
    expect(decryptCompat(headerAndSalt, PASS)).toBe('');
  });

  it('leaves everything unchanged under an empty pass phrase or for an empty text', () => {
    const { ciphertext } = vector('ascii word');
    expect(decryptCompat(ciphertext, '')).toBe(ciphertext);
    expect(decryptCompat('', PASS)).toBe('');
  });

  it('does not raise on values that are not texts', () => {
    // Reading `length` of null raises inside the `try`, and the `catch` hands back the argument as
    // it came; an undefined pass phrase takes the same way.
    expect(decryptCompat(null as unknown as string, PASS)).toBeNull();
    expect(decryptCompat(vector('ascii word').ciphertext, undefined as unknown as string)).toBe(
      vector('ascii word').ciphertext,
    );
  });
});

/**
 * Changes one bit in the last cipher block, which then deciphers to unrelated bytes, so its
 * padding no longer holds. The declaration is hoisted, so the table above can call it while the
 * file loads.
 */
function flipLastCipherByte(ciphertext: string): string {
  const bytes = decodeStrictBase64(ciphertext)!;
  bytes[bytes.length - 1] ^= 0x01;
  return encodeBase64(bytes);
}

describe('padding and blocks', () => {
  it.each([
    [0, 16],
    [1, 15],
    [15, 1],
    [16, 16],
    [17, 15],
  ])('pads %i bytes with %i bytes of that value', (length, n) => {
    // 0xaa lies outside the pad values 1 to 16, so data cannot be mistaken for padding. For 17
    // bytes, 16 - 17 % 16 gives 15, and the result is 32 long.
    const padded = _pkcs7Pad(new Uint8Array(length).fill(0xaa));
    expect(padded.length).toBe(length + n);
    expect([...padded.subarray(length)]).toEqual(new Array(n).fill(n));
    expect(_pkcs7Unpad(padded)).toEqual(new Uint8Array(length).fill(0xaa));
  });

  // Each row breaks one rule. The 32 bytes of 17 would be consistent padding but for the limit of
  // 16; in 2, 3, 3 the last byte asks for three 3s and finds two; 4, 4 asks for four bytes where
  // there are two.
  it.each([
    ['a last byte of 0', [...new Array<number>(15).fill(1), 0]],
    ['a last byte above 16', new Array<number>(32).fill(17)],
    ['pad bytes that differ', [...new Array<number>(13).fill(0), 2, 3, 3]],
    ['a pad longer than the data', [4, 4]],
  ])('refuses %s', (_label, bytes) => {
    expect(() => _pkcs7Unpad(Uint8Array.from(bytes))).toThrow();
  });

  it('refuses data that is not a whole number of blocks, and passes empty data through', () => {
    // Stands in for a cipher that accepts anything, so the refusal can come only from the length
    // check.
    const identity = (blocks: Uint8Array) => blocks;
    expect(() => _processBlocks(identity, new Uint8Array(15))).toThrow();
    expect(_processBlocks(identity, new Uint8Array(0))).toHaveLength(0);
  });
});

describe('without a secure random source', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('encryptCompat raises a clear error', async () => {
    // The module keeps the random source after its first lookup, so a copy that has already
    // enciphered would not notice the stub. Resetting the modules makes the import below load a
    // new copy with nothing looked up yet.
    vi.resetModules();
    vi.stubGlobal('crypto', undefined);
    const fresh = await import('./crypto_compat');
    expect(() => fresh.CryptoCompat.encryptCompat('hello', PASS)).toThrow(/secure random source/);
  });
});

/**
 * Worked out while the file loads, because `skipIf` needs the answer when the tests are collected.
 * `error` is set when the program cannot be started.
 */
const hasOpenssl = (() => {
  const probe = spawnSync('openssl', ['version']);
  return probe.error === undefined && probe.status === 0;
})();

describe.skipIf(!hasOpenssl)('openssl reads what we encipher', () => {
  it.each([
    ...plaintexts.map(([label, text]): [string, string, string] => [label, text, PASS]),
    ['a pass phrase with é', 'only the right key reads this', 'clé secrète'],
  ])('%s', (_label, text, passPhrase) => {
    const dir = mkdtempSync(join(tmpdir(), 'crypto-compat-'));
    try {
      // openssl takes the pass phrase as bytes, so hand it the same Latin-1 bytes.
      const passFile = join(dir, 'pass');
      writeFileSync(passFile, latin1Bytes(passPhrase));
      // `-A` makes openssl read the base64 as a single line, which is how `encryptCompat` writes
      // it.
      const result = spawnSync(
        'openssl',
        ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-base64', '-A', '-pass', `file:${passFile}`],
        { input: encryptCompat(text, passPhrase) },
      );
      // The second argument puts openssl's own error text into the failure message.
      expect(result.status, result.stderr.toString()).toBe(0);
      expect(result.stdout.toString('utf8')).toBe(text);
    } finally {
      // Runs after a failed expectation too, so the pass phrase file does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
