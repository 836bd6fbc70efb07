import { Capacitor } from '@capacitor/core';
import { CipherSecureStore } from './cipher_store';
import { IndexedDbKeyHolder } from './indexed_db_key_holder';
import { KeystoreSecureStore, type KeystorePlugin } from './keystore_store';
import { MovingSecureStore } from './moving_store';
import type { SecureStore } from './types';

/** What choosing the device's store depends on. */
export interface SecureStoreEnvironment {
  isNativePlatform(): boolean;
  /** The SecureStorage plugin (Android Keystore). */
  keystore(): Promise<KeystorePlugin>;
  /** The web's store: AES-GCM cipher texts in localStorage, the key in IndexedDB. */
  cipherStore(): SecureStore;
}

const capacitorEnvironment: SecureStoreEnvironment = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  keystore: async () => {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // Wrapped: the plugin proxy answers every property, `then` included, so
    // it must not be what a promise resolves with.
    return {
      getItem: (key) => SecureStorage.getItem(key),
      setItem: (key, value) => SecureStorage.setItem(key, value),
      removeItem: (key) => SecureStorage.removeItem(key),
    };
  },
  cipherStore: () => new CipherSecureStore(new IndexedDbKeyHolder(), globalThis.localStorage),
};

/**
 * On the device secrets live in the Android Keystore; what earlier builds
 * kept in the web view's cipher store moves there as it is read. The browser
 * keeps the cipher store, whose key cannot be exported.
 */
export function createDeviceSecureStore(environment: SecureStoreEnvironment = capacitorEnvironment): SecureStore {
  if (!environment.isNativePlatform()) return environment.cipherStore();
  return new MovingSecureStore(new KeystoreSecureStore(() => environment.keystore()), environment.cipherStore());
}
