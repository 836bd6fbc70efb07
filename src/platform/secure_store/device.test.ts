/*
 * Checks which store the factory picks for the device and for the browser, and how secrets move
 * from the cipher store to the Keystore. `device` builds the chosen store over a scripted plugin
 * and a cipher store, and hands out both. Tests put an old secret in through `former`, act through
 * `store`, then look at each side. The order matters throughout: the old copy may go only after
 * the Keystore has taken the value.
 */
import { describe, expect, it } from 'vitest';
import { CipherSecureStore } from './cipher_store';
import { createDeviceSecureStore, type SecureStoreEnvironment } from './device';
import { MemoryCipherTextStorage, MemoryKeyHolder } from './fake';
import type { KeystorePlugin } from './keystore_store';

/** The SecureStorage plugin as a script: values in a map, switches to make it fail. */
class ScriptedKeystore implements KeystorePlugin {
  readonly items = new Map<string, string>();
  failWritesWith: Error | null = null;
  failReadsWith: Error | null = null;

  /**
   * Gives way once before answering, as a real plugin call would. The failure switch is looked at
   * after that, so an error arrives as a rejection.
   */
  getItem = async (key: string): Promise<string | null> => {
    await Promise.resolve();
    if (this.failReadsWith) throw this.failReadsWith;
    return this.items.get(key) ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    await Promise.resolve();
    if (this.failWritesWith) throw this.failWritesWith;
    this.items.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    await Promise.resolve();
    this.items.delete(key);
  };
}

/**
 * The same `former` instance goes to the factory and to the test, so what a test writes with it is
 * what the store finds as left over.
 */
function device(native: boolean) {
  const keystore = new ScriptedKeystore();
  const cipherText = new MemoryCipherTextStorage();
  // The cipher store an earlier build wrote with, over the same key and storage.
  const former = new CipherSecureStore(new MemoryKeyHolder(), cipherText);
  // An object rather than a bare number, so the count a test holds keeps up with later loads.
  const loads = { count: 0 };
  const environment: SecureStoreEnvironment = {
    isNativePlatform: () => native,
    keystore: async () => {
      await Promise.resolve();
      loads.count += 1;
      return keystore;
    },
    cipherStore: () => former,
  };
  return { store: createDeviceSecureStore(environment), keystore, cipherText, former, loads };
}

describe('the device secure store', () => {
  it('keeps secrets in the Keystore on the device and leaves no cipher text', async () => {
    const { store, keystore, cipherText } = device(true);
    await store.write('corvelantix_auth_token', 'tok-1');
    expect(keystore.items.get('corvelantix_auth_token')).toBe('tok-1');
    expect(cipherText.items.size).toBe(0);
    expect(await store.read('corvelantix_auth_token')).toBe('tok-1');
    await store.delete('corvelantix_auth_token');
    expect(await store.read('corvelantix_auth_token')).toBeNull();
  });

  it('keeps the cipher store in the browser and never loads the plugin', async () => {
    const { store, cipherText, loads } = device(false);
    await store.write('k', 'secret');
    // In the browser the factory returns the cipher store itself, so nothing is there that would
    // ask for the plugin.
    expect(loads.count).toBe(0);
    expect(cipherText.getItem('QuenloweSecure.k')).toMatch(/^v1:/);
    expect(await store.read('k')).toBe('secret');
  });

  it('moves a secret an earlier build left in the cipher store into the Keystore, then drops the old copy', async () => {
    const { store, keystore, cipherText, former } = device(true);
    await former.write('corvelantix_auth_token', 'old-tok');
    // The Keystore answers null, the cipher store gives "old-tok", the value is written to the
    // Keystore, and only then is the old copy deleted.
    expect(await store.read('corvelantix_auth_token')).toBe('old-tok');
    expect(keystore.items.get('corvelantix_auth_token')).toBe('old-tok');
    expect(cipherText.getItem('QuenloweSecure.corvelantix_auth_token')).toBeNull();
    // The old copy is gone by now, so this answer can only come from the Keystore.
    expect(await store.read('corvelantix_auth_token')).toBe('old-tok');
  });

  it('prefers the Keystore value and drops the old copy on write and delete', async () => {
    const { store, keystore, cipherText, former } = device(true);
    await former.write('a', 'stale');
    keystore.items.set('a', 'fresh');
    // A Keystore value ends the read at once: the stale copy is neither read nor removed until the
    // write below.
    expect(await store.read('a')).toBe('fresh');
    await store.write('a', 'newer');
    expect(cipherText.getItem('QuenloweSecure.a')).toBeNull();
    await former.write('b', 'stale');
    await store.delete('b');
    expect(cipherText.getItem('QuenloweSecure.b')).toBeNull();
    // Had the delete left the old copy, this read would move it back and the deleted secret would
    // return.
    expect(await store.read('b')).toBeNull();
  });

  it('keeps the old copy when the Keystore refuses it, and moves it on a later read', async () => {
    const { store, keystore, cipherText, former } = device(true);
    await former.write('k', 'v');
    keystore.failWritesWith = new Error('keystore locked');
    // The failed move is swallowed and the old value still returned, so a Keystore that refuses
    // writes does not cost the user the secret.
    expect(await store.read('k')).toBe('v');
    expect(cipherText.getItem('QuenloweSecure.k')).not.toBeNull();
    keystore.failWritesWith = null;
    // The Keystore still holds nothing, so this read takes the same path again and now completes
    // the move.
    expect(await store.read('k')).toBe('v');
    expect(keystore.items.get('k')).toBe('v');
    expect(cipherText.getItem('QuenloweSecure.k')).toBeNull();
  });

  it('passes a failing Keystore read on and leaves the old copy alone', async () => {
    const { store, keystore, cipherText, former } = device(true);
    await former.write('k', 'v');
    keystore.failReadsWith = new Error('osError');
    // The error must come out rather than count as "no value", which would send the read on to the
    // old copy.
    await expect(store.read('k')).rejects.toThrow('osError');
    expect(cipherText.getItem('QuenloweSecure.k')).not.toBeNull();
  });
});
