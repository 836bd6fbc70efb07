import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { CachedPreferenceStore } from './cached_store';
import type { PreferenceBackend, PreferenceStore, Preferences } from './types';

/**
 * Capacitor Preferences: the platform's preference file on the device; on the
 * web, localStorage under the key prefix "CapacitorStorage.".
 */
class CapacitorPreferenceBackend implements PreferenceBackend {
  async keys(): Promise<string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return CapacitorPreferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return CapacitorPreferences.remove({ key });
  }
}

export class DevicePreferences implements Preferences {
  open(): Promise<PreferenceStore> {
    return CachedPreferenceStore.open(new CapacitorPreferenceBackend());
  }
}
