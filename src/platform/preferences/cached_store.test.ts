/*
 * Exercises the typed store over a memory backend whose raw map the tests can fill and inspect, so
 * both what a stored text reads as and what a setter leaves behind are checked. The store decodes
 * only at open and reload, so a change made directly in the raw map afterwards needs a reload
 * before it shows.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from './fake';

describe('CachedPreferenceStore', () => {
  it.each([
    ['a text', '"dark"', { string: 'dark' }],
    ['a bool', 'true', { bool: true }],
    ['an integer', '42', { int: 42 }],
    ['a fraction', '4.5', {}],
    ['plain unencoded text', 'dark', {}],
    ['a JSON object', '{"a":1}', {}],
    ['null', 'null', {}],
  ])(
    'reads %s only as its own type',
    async (_label, raw, expected: { string?: string; bool?: boolean; int?: number }) => {
      const prefs = new FakePreferences();
      // Set directly rather than through seed, which would JSON-encode the text and so never
      // produce undecodable input such as a bare dark.
      prefs.backend.raw.set('k', raw);
      const store = await prefs.open();
      expect(store.getString('k')).toBe(expected.string);
      expect(store.getBool('k')).toBe(expected.bool);
      expect(store.getInt('k')).toBe(expected.int);
      expect(store.containsKey('k')).toBe(true);
    },
  );

  it('answers reads from the cache at once and writes through', async () => {
    const prefs = new FakePreferences().seed('n', 1);
    const store = await prefs.open();
    const write = store.setInt('n', 2);
    // Read before the write is awaited: the cache must already hold 2 at this point.
    expect(store.getInt('n')).toBe(2);
    await write;
    expect(prefs.backend.raw.get('n')).toBe('2');
    await store.remove('n');
    expect(store.containsKey('n')).toBe(false);
    expect(prefs.backend.raw.has('n')).toBe(false);
  });

  it('keeps a text that looks like another type as text', async () => {
    const prefs = new FakePreferences();
    const store = await prefs.open();
    await store.setString('k', 'true');
    // Without the reload the getters would answer from the value setString cached, and the quotes
    // kept in the stored text would go untested.
    await store.reload();
    expect(store.getString('k')).toBe('true');
    expect(store.getBool('k')).toBeUndefined();
  });

  it('refuses a non-integer for an integer key without touching the cache', async () => {
    const store = await new FakePreferences().open();
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    expect(store.containsKey('n')).toBe(false);
  });

  it('reload picks up changes made underneath', async () => {
    const prefs = new FakePreferences().seed('a', 'x');
    const store = await prefs.open();
    prefs.backend.raw.delete('a');
    prefs.seed('b', false);
    await store.reload();
    expect(store.keys()).toEqual(['b']);
    expect(store.getBool('b')).toBe(false);
  });
});
