import { generateCipherKey } from './cipher_store';
import type { CipherKeyHolder } from './types';

const DB_NAME = 'quenlowe_secure_store';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/**
 * Keeps the non-extractable key in IndexedDB (a CryptoKey is stored as is, so
 * its raw bytes never reach script or disk in readable form).
 */
export class IndexedDbKeyHolder implements CipherKeyHolder {
  private pending: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.pending ??= this.loadOrCreate().catch((error: unknown) => {
      this.pending = null; // a later call tries again
      throw error;
    });
    return this.pending;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const db = await openDatabase();
    try {
      const existing: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const created = await generateCipherKey();
      try {
        // `add` refuses to overwrite: another tab that won the race keeps its key.
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(created, KEY_ID));
        return created;
      } catch {
        const winner: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('The secure store key could not be kept');
      }
    } finally {
      db.close();
    }
  }
}
