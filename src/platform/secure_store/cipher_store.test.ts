/*
 * Runs the cipher store on in-memory storage and an in-memory key holder, with the enciphering
 * itself done for real. Cases write through the store, look at or change the raw entry under its
 * prefixed name, then read through the store again, so both the stored form and the answer are
 * checked. Reads that can never succeed must answer null and remove the entry, while a key that is
 * only out of reach must reject and leave it.
 */
import { describe, expect, it } from 'vitest';
import { CipherSecureStore } from './cipher_store';
import { MemoryCipherTextStorage, MemoryKeyHolder } from './fake';

/**
 * Each default is built per call, so two plain calls share neither key nor entries. Passing one
 * storage with a new key holder gives a store that sees the old entries under a different key.
 */
function makeStore(keyHolder = new MemoryKeyHolder(), storage = new MemoryCipherTextStorage()) {
  return { store: new CipherSecureStore(keyHolder, storage), storage, keyHolder };
}

describe('CipherSecureStore', () => {
  it.each([
    ['a bearer token', 'tok-123.abc'],
    ['an empty text', ''],
    ['non-ASCII text', 'पासवर्ड ✓ 🎉'],
  ])('gives back %s and keeps no plain text', async (_label, secret) => {
    const { store, storage } = makeStore();
    await store.write('corvelantix_auth_token', secret);
    const stored = storage.getItem('QuenloweSecure.corvelantix_auth_token') ?? '';
    // Both parts are non-empty whatever the value's length, since AES-GCM adds its authentication
    // tag to the cipher text.
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    // Every text contains the empty one, so the check could not hold for an empty secret.
    if (secret) expect(stored).not.toContain(secret);
    expect(await store.read('corvelantix_auth_token')).toBe(secret);
  });

  it('uses a fresh IV for every write', async () => {
    const { store, storage } = makeStore();
    await store.write('k', 'same');
    const first = storage.getItem('QuenloweSecure.k');
    await store.write('k', 'same');
    // Name, key and value are equal in both writes, so only the IV can make the entries differ;
    // AES-GCM loses its protection when an IV is used twice under one key.
    expect(storage.getItem('QuenloweSecure.k')).not.toBe(first);
  });

  it('reads missing and deleted values as null', async () => {
    const { store } = makeStore();
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it.each([
    [
      'another key (the key was lost)',
      async (storage: MemoryCipherTextStorage) => {
        // The new holder makes its own key, so the entry is well formed but fails authentication
        // under the first store's key.
        const other = makeStore(new MemoryKeyHolder(), storage);
        await other.store.write('k', 'v');
      },
    ],
    [
      'a cipher text moved from another entry',
      async (storage: MemoryCipherTextStorage, store: CipherSecureStore) => {
        await store.write('other', 'v');
        // The key is the right one here; the entry fails because it was enciphered with "other" as
        // additional data and is opened with "k".
        storage.setItem('QuenloweSecure.k', storage.getItem('QuenloweSecure.other') ?? '');
      },
    ],
    [
      'a damaged entry',
      (storage: MemoryCipherTextStorage) => {
        // Three parts and the right version pass the format check, so this entry reaches the base
        // 64 decoding, which throws and is turned into null.
        storage.setItem('QuenloweSecure.k', 'v1:%%%:???');
        return Promise.resolve();
      },
    ],
    [
      'plain text',
      (storage: MemoryCipherTextStorage) => {
        // Without a colon the split gives one part, so this entry is turned down before any
        // decoding.
        storage.setItem('QuenloweSecure.k', 'tok-plain');
        return Promise.resolve();
      },
    ],
  ])('treats a value written under %s as missing and drops it', async (_label, arrange) => {
    const { store, storage } = makeStore();
    await arrange(storage, store);
    expect(await store.read('k')).toBeNull();
    expect(storage.getItem('QuenloweSecure.k')).toBeNull();
  });

  it('keeps the entry when the key cannot be had right now', async () => {
    const storage = new MemoryCipherTextStorage();
    await makeStore(new MemoryKeyHolder(), storage).store.write('k', 'v');
    // The key is asked for outside the part that turns errors into null, so the rejection leaves
    // `read` before the removal is reached.
    const failing = new CipherSecureStore({ key: () => Promise.reject(new Error('IndexedDB closed')) }, storage);
    await expect(failing.read('k')).rejects.toThrow('IndexedDB closed');
    expect(storage.getItem('QuenloweSecure.k')).not.toBeNull();
  });
});

describe('generateCipherKey', () => {
  it('makes a key whose bytes cannot be exported', async () => {
    const key = await new MemoryKeyHolder().key();
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
