/** Key-value store for secrets; values are never kept in plain text at rest. */
export interface SecureStore {
  /** The value, or null when none is stored (or it can no longer be deciphered). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Hands out the one AES-GCM key; the same key on every call. */
export interface CipherKeyHolder {
  key(): Promise<CryptoKey>;
}

/** Where the enciphered values live (localStorage on the device). */
export interface CipherTextStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}
