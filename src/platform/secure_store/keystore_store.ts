import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

/** The calls of the SecureStorage plugin used here: plain text values under a key. */
export type KeystorePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Secrets in the Android Keystore through the SecureStorage plugin, which
 * enciphers each value under a Keystore key that never leaves the device.
 */
export class KeystoreSecureStore implements SecureStore {
  constructor(private readonly plugin: () => Promise<KeystorePlugin>) {}

  async read(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}
