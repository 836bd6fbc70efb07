// Chat payload cipher in the salted format of `openssl enc -aes-256-cbc -md md5 -base64`,
// so that any peer speaking that format with the same pass phrase reads our messages.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { decodeStrictBase64, encodeBase64 } from './utils/strict_base64';

const BLOCK_SIZE = 16;
const KEY_SIZE = 32;
const SALT_SIZE = 8;
const HEADER_SIZE = 16; // "Salted__" and the salt
const MD5_SIZE = 16;
/** The ASCII bytes of "Salted__". */
const SALTED_MAGIC = Uint8Array.of(0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f);
const NO_PADDING = { disablePadding: true } as const;

const utf8Encoder = new TextEncoder();
// fatal: a wrong pass phrase must not pass as text full of U+FFFD;
// ignoreBOM: a message that starts with U+FEFF keeps it.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** AES-256 key and CBC IV derived from a pass phrase and a salt. */
export interface _DerivedKey {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

/** One CBC direction, already bound to its key and IV. */
export type _BlockCipher = (blocks: Uint8Array) => Uint8Array;

let randomSource: Crypto | undefined;

/** The platform's secure random source, looked up once and shared by all calls. */
function _random(): Crypto {
  if (randomSource === undefined) {
    // Absent on some platforms, whatever the DOM typings say.
    const source = (globalThis as { crypto?: Crypto }).crypto;
    if (typeof source?.getRandomValues !== 'function') {
      throw new Error('No secure random source is available on this platform.');
    }
    randomSource = source;
  }
  return randomSource;
}

/** One byte per UTF-16 code unit, its low 8 bits (é gives 0xE9; higher characters lose their high bits). */
function passPhraseBytes(passPhrase: string): Uint8Array {
  const bytes = new Uint8Array(passPhrase.length);
  for (let i = 0; i < passPhrase.length; i++) bytes[i] = passPhrase.charCodeAt(i);
  return bytes;
}

/** Key and IV for a pass phrase and salt; the pass phrase's byte copy is wiped at once. */
function deriveKey(passPhrase: string, salt: Uint8Array): _DerivedKey {
  const pass = passPhraseBytes(passPhrase);
  try {
    return _evpBytesToKey(pass, salt);
  } finally {
    pass.fill(0);
  }
}

function startsWithMagic(bytes: Uint8Array): boolean {
  for (let i = 0; i < SALTED_MAGIC.length; i++) if (bytes[i] !== SALTED_MAGIC[i]) return false;
  return true;
}

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration:
 * D1 = MD5(pass | salt), Di = MD5(Di-1 | pass | salt); key | IV = D1 | D2 | D3.
 */
export function _evpBytesToKey(pass: Uint8Array, salt: Uint8Array): _DerivedKey {
  // One buffer holds [previous digest | pass | salt], so each round hashes a single slice.
  const input = new Uint8Array(MD5_SIZE + pass.length + salt.length);
  input.set(pass, MD5_SIZE);
  input.set(salt, MD5_SIZE + pass.length);
  const output = new Uint8Array(KEY_SIZE + BLOCK_SIZE);
  let digest = md5(input.subarray(MD5_SIZE));
  output.set(digest, 0);
  for (let offset = MD5_SIZE; offset < output.length; offset += MD5_SIZE) {
    input.set(digest, 0);
    digest = md5(input);
    output.set(digest, offset);
  }
  input.fill(0);
  return { key: output.subarray(0, KEY_SIZE), iv: output.subarray(KEY_SIZE) };
}

/** PKCS#7: appends n bytes of value n, 1 <= n <= 16 (a whole block when the length is already even). */
export function _pkcs7Pad(bytes: Uint8Array): Uint8Array {
  const n = BLOCK_SIZE - (bytes.length % BLOCK_SIZE);
  const padded = new Uint8Array(bytes.length + n);
  padded.set(bytes);
  padded.fill(n, bytes.length);
  return padded;
}

/**
 * Drops PKCS#7 padding, checking it: the last byte n must be 1..16 and the last n
 * bytes all equal n. Under a wrong key this fails for all but about 1 in 256 inputs.
 * Empty input (no blocks at all) stays empty.
 */
export function _pkcs7Unpad(bytes: Uint8Array): Uint8Array {
  const length = bytes.length;
  if (length === 0) return bytes;
  const n = bytes[length - 1];
  if (n === 0 || n > BLOCK_SIZE || n > length) throw new Error('Bad padding.');
  for (let i = length - n; i < length - 1; i++) if (bytes[i] !== n) throw new Error('Bad padding.');
  return bytes.subarray(0, length - n);
}

/** Runs one CBC direction over whole 16-byte blocks; output has the input's length. */
export function _processBlocks(cipher: _BlockCipher, bytes: Uint8Array): Uint8Array {
  if (bytes.length % BLOCK_SIZE !== 0) throw new Error('Data is not a whole number of blocks.');
  if (bytes.length === 0) return bytes;
  return cipher(bytes);
}

export class CryptoCompat {
  private constructor() {}

  /**
   * Enciphers the text under the pass phrase, with a fresh random salt. An empty pass
   * phrase gives the text back unchanged. Raises only without a secure random source.
   */
  static encryptCompat(text: string, passPhrase: string): string {
    if (passPhrase.length === 0) return text;
    const salt = _random().getRandomValues(new Uint8Array(SALT_SIZE));
    const derived = deriveKey(passPhrase, salt);
    try {
      const padded = _pkcs7Pad(utf8Encoder.encode(text));
      // Header and cipher text share one buffer: the cipher writes straight after the salt.
      const out = new Uint8Array(HEADER_SIZE + padded.length);
      out.set(SALTED_MAGIC, 0);
      out.set(salt, SALT_SIZE);
      const body = out.subarray(HEADER_SIZE);
      const aes = cbc(derived.key, derived.iv, NO_PADDING);
      _processBlocks((blocks) => aes.encrypt(blocks, body), padded);
      return encodeBase64(out);
    } finally {
      wipe(derived);
    }
  }

  /**
   * Deciphers a cipher text made by `encryptCompat` or by openssl (salted or not).
   * Anything that does not decipher cleanly under this pass phrase (not base64, not
   * whole blocks, bad padding, not UTF-8) comes back unchanged. Never raises.
   */
  static decryptCompat(text: string, passPhrase: string): string {
    try {
      if (passPhrase.length === 0 || text.length === 0) return text;
      const decoded = decodeStrictBase64(text);
      if (decoded === null) return text;
      const salted = decoded.length >= HEADER_SIZE && startsWithMagic(decoded);
      const salt = salted ? decoded.subarray(SALT_SIZE, HEADER_SIZE) : decoded.subarray(0, 0);
      const data = salted ? decoded.subarray(HEADER_SIZE) : decoded;
      if (data.length % BLOCK_SIZE !== 0) return text;
      const derived = deriveKey(passPhrase, salt);
      try {
        const aes = cbc(derived.key, derived.iv, NO_PADDING);
        // `decoded` is ours alone, so the blocks are deciphered in place.
        const plain = _pkcs7Unpad(_processBlocks((blocks) => aes.decrypt(blocks, blocks), data));
        return utf8Decoder.decode(plain);
      } finally {
        wipe(derived);
      }
    } catch {
      return text;
    }
  }
}

function wipe(derived: _DerivedKey): void {
  derived.key.fill(0);
  derived.iv.fill(0);
}
