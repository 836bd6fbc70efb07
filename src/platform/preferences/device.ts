import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { CachedPreferenceStore } from './cached_store';
import type { PreferenceBackend, PreferenceStore, Preferences } from './types';
import { WebStoragePreferenceBackend } from './web_storage_backend';

/** Capacitor Preferences: the platform's preference file on the device. */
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
    // On the web the plugin's own implementation is a chunk loaded on first
    // use; the same storage read directly spares start-up that wait.
    const backend = Capacitor.isNativePlatform() ? new CapacitorPreferenceBackend() : new WebStoragePreferenceBackend();
    return CachedPreferenceStore.open(backend);
  }
}
