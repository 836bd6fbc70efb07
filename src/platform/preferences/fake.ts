import { CachedPreferenceStore } from './cached_store';
import { encodePreferenceValue, type PreferenceValue } from './codec';
import type { PreferenceBackend, PreferenceStore, Preferences } from './types';
import { promised } from '../promised';

/** Raw text storage in memory; tests read `raw` to see exactly what was stored. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly raw = new Map<string, string>();
  /** When set, every write and removal rejects with it. */
  failWritesWith: Error | null = null;

  keys(): Promise<string[]> {
    return Promise.resolve([...this.raw.keys()]);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.raw.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return promised(() => {
      if (this.failWritesWith) throw this.failWritesWith;
      this.raw.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return promised(() => {
      if (this.failWritesWith) throw this.failWritesWith;
      this.raw.delete(key);
    });
  }
}

export class FakePreferences implements Preferences {
  readonly backend = new MemoryPreferenceBackend();
  openCount = 0;
  /** When set, `open` rejects with it. */
  failOpenWith: Error | null = null;

  /** Stores a typed value as a previous run of the app would have. */
  seed(key: string, value: PreferenceValue): this {
    this.backend.raw.set(key, encodePreferenceValue(value));
    return this;
  }

  /** The typed value stored under a key, read straight from the backend. */
  stored(key: string): unknown {
    const raw = this.backend.raw.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  }

  async open(): Promise<PreferenceStore> {
    this.openCount += 1;
    if (this.failOpenWith) throw this.failOpenWith;
    return CachedPreferenceStore.open(this.backend);
  }
}
