/*
 * In-memory secure store, key holder and cipher text storage for tests. `FakeSecureStore` replaces
 * a whole store and keeps values as given, while the other two go underneath a real
 * `CipherSecureStore`, whose enciphering then runs unchanged. State belongs to the instance, so
 * stores share a key or entries only when given the same object.
 */
import { generateCipherKey } from './cipher_store';
import type { CipherKeyHolder, CipherTextStorage, SecureStore } from './types';
import { promised } from '../promised';

/** In memory only (never at rest); switches let tests make it fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * Each switch works until it is set back to null, and a call that fails leaves `values` as it
   * was.
   */
  failReadsWith: Error | null = null;
  failWritesWith: Error | null = null;
  failDeletesWith: Error | null = null;

  read(key: string): Promise<string | null> {
    return promised(() => {
      if (this.failReadsWith) throw this.failReadsWith;
      return this.values.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return promised(() => {
      if (this.failWritesWith) throw this.failWritesWith;
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return promised(() => {
      if (this.failDeletesWith) throw this.failDeletesWith;
      this.values.delete(key);
    });
  }
}

/** A key made once and held in memory, in place of the IndexedDB holder. */
export class MemoryKeyHolder implements CipherKeyHolder {
  /**
   * Holds the promise, not the finished key, so calls made while the key is still being generated
   * get the same one.
   */
  private pending: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.pending ??= generateCipherKey();
    return this.pending;
  }
}

export class MemoryCipherTextStorage implements CipherTextStorage {
  readonly items = new Map<string, string>();

  getItem(name: string): string | null {
    // A map gives undefined for an absent name, but the cipher store compares with null exactly.
    // An empty text is kept as it is.
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    this.items.set(name, value);
  }

  removeItem(name: string): void {
    this.items.delete(name);
  }
}
