import { CipherSecureStore } from './cipher_store';
import { IndexedDbKeyHolder } from './indexed_db_key_holder';
import type { SecureStore } from './types';

/**
 * No secure-storage plugin is installed, so the device store is the web's:
 * AES-GCM cipher texts in localStorage under a key kept in IndexedDB. This
 * serves the Android web view as well as the browser.
 */
export function createDeviceSecureStore(): SecureStore {
  return new CipherSecureStore(new IndexedDbKeyHolder(), globalThis.localStorage);
}
