import type { CipherKeyHolder, CipherTextStorage, SecureStore } from './types';
import { promised } from '../promised';

const FORMAT = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Each value is enciphered with AES-GCM under the holder's key and stored as
 * "v1:<iv>:<cipher text>" (base 64). The entry's name is the additional
 * authenticated data, so a cipher text moved to another name does not open.
 */
export class CipherSecureStore implements SecureStore {
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly keyHolder: CipherKeyHolder,
    private readonly storage: CipherTextStorage,
    private readonly namePrefix = 'QuenloweSecure.',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const name = this.namePrefix + key;
    const stored = this.storage.getItem(name);
    if (stored === null) return null;
    const cryptoKey = await this.keyHolder.key();
    const plain = await this.decipher(cryptoKey, key, stored);
    if (plain === null) {
      // Unreadable for good (key lost, entry damaged): drop it.
      this.storage.removeItem(name);
    }
    return plain;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.keyHolder.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipherText = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    this.storage.setItem(this.namePrefix + key, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(cipherText))}`);
  }

  delete(key: string): Promise<void> {
    return promised(() => {
      this.storage.removeItem(this.namePrefix + key);
    });
  }

  private async decipher(cryptoKey: CryptoKey, key: string, stored: string): Promise<string | null> {
    const parts = stored.split(':');
    if (parts.length !== 3 || parts[0] !== FORMAT) return null;
    try {
      const iv = fromBase64(parts[1]);
      if (iv.length !== IV_BYTES) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        cryptoKey,
        fromBase64(parts[2]),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }
}

/** A fresh AES-GCM key that cannot be exported from the crypto engine. */
export function generateCipherKey(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
