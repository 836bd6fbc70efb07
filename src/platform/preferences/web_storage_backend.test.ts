// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CachedPreferenceStore } from './cached_store';
import { WebStoragePreferenceBackend } from './web_storage_backend';

// Tests in this file share one localStorage, so entries left behind would show up in the next
// test's keys.
afterEach(() => localStorage.clear());

describe('WebStoragePreferenceBackend', () => {
  it('reads what Capacitor Preferences stored on the web and leaves other keys alone', async () => {
    localStorage.setItem('CapacitorStorage.theme', '"light"');
    localStorage.setItem('CapacitorStorage.count', '3');
    // Neither this key nor the bare theme below starts with the exact prefix CapacitorStorage.
    // including its dot, so both must stay invisible to the store and survive its writes.
    localStorage.setItem('capacitor-storage_secret', 'cipher text');
    localStorage.setItem('theme', '"dark"');

    const store = await CachedPreferenceStore.open(new WebStoragePreferenceBackend());
    // Sorted because Web Storage does not promise an order for its keys.
    expect(store.keys().sort()).toEqual(['count', 'theme']);
    expect(store.getString('theme')).toBe('light');
    expect(store.getInt('count')).toBe(3);

    await store.setBool('haptics', false);
    await store.remove('count');
    expect(localStorage.getItem('CapacitorStorage.haptics')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.count')).toBeNull();
    expect(localStorage.getItem('capacitor-storage_secret')).toBe('cipher text');
    expect(localStorage.getItem('theme')).toBe('"dark"');
  });

  it('rejects, not throws, when the storage refuses a write', async () => {
    // Only setItem is needed, since set calls nothing else. It throws synchronously, and the
    // backend has to turn that into a rejected promise.
    const full = {
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new WebStoragePreferenceBackend(full).set('k', '1')).rejects.toThrow('quota');
  });
});
