import { promised } from '../promised';
import type { PreferenceBackend } from './types';

/** Where Capacitor Preferences keeps its values on the web; the app's stored state stays readable across builds. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * The web's preference file: Web Storage under Capacitor Preferences' own
 * key prefix, read directly, so start-up needs no plugin code loaded first.
 */
export class WebStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  keys(): Promise<string[]> {
    return promised(() => {
      const keys: string[] = [];
      for (let index = 0; index < this.storage.length; index++) {
        const key = this.storage.key(index);
        if (key?.startsWith(WEB_PREFERENCE_PREFIX)) keys.push(key.slice(WEB_PREFERENCE_PREFIX.length));
      }
      return keys;
    });
  }

  get(key: string): Promise<string | null> {
    return promised(() => this.storage.getItem(WEB_PREFERENCE_PREFIX + key));
  }

  set(key: string, value: string): Promise<void> {
    return promised(() => this.storage.setItem(WEB_PREFERENCE_PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return promised(() => this.storage.removeItem(WEB_PREFERENCE_PREFIX + key));
  }
}
