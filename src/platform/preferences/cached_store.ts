/*
 * Keeps a decoded copy of a raw text backend in memory so that reads need no await. The static
 * open waits for reload to fill the copy before handing the store out, and the private constructor
 * leaves no other way in. The typed setters meet in write, which encodes, caches and then stores;
 * remove also changes the cache before the backend.
 */
import { decodePreferenceValue, encodePreferenceValue, type PreferenceValue } from './codec';
import type { PreferenceBackend, PreferenceStore } from './types';

/** The typed store over any raw backend; see `PreferenceStore`. */
export class CachedPreferenceStore implements PreferenceStore {
  /**
   * A key whose text does not decode is kept with undefined: for raw 4.5, containsKey gives true
   * while getInt gives undefined.
   */
  private cache = new Map<string, PreferenceValue | undefined>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<CachedPreferenceStore> {
    const store = new CachedPreferenceStore(backend);
    await store.reload();
    return store;
  }

  async reload(): Promise<void> {
    const keys = await this.backend.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, decodePreferenceValue(await this.backend.get(key))] as const),
    );
    // Swapped in whole once every read has succeeded, so a failing backend read leaves the
    // previous cache in place.
    this.cache = new Map(entries);
  }

  getString(key: string): string | undefined {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.cache.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.backend.remove(key);
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    let raw: string;
    try {
      raw = encodePreferenceValue(value);
    } catch (error) {
      // Encoding comes first, so setInt with 1.5 rejects here before cache or backend changes.
      return Promise.reject(error as Error);
    }
    this.cache.set(key, value);
    return this.backend.set(key, raw);
  }
}
