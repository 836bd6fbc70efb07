/*
 * Guards the shape of the four tables, whose keys are the exact English texts used for lookup.
 */
import { describe, expect, it } from 'vitest';
import { translationsHi } from './translations_hi';
import { translationsKn } from './translations_kn';
import { translationsMr } from './translations_mr';
import { translationsTa } from './translations_ta';

const smallerTables = { mr: translationsMr, kn: translationsKn, ta: translationsTa };
const allTables = { hi: translationsHi, ...smallerTables };

describe('translation tables', () => {
  // Adding a phrase means updating these counts. The three smaller tables must gain a key
  // together, and Hindi must have it too; keys are sorted first so their order in a table does not
  // matter.
  it('give Hindi 210 entries and the others the same 53 keys, all of them Hindi keys', () => {
    expect(Object.keys(translationsHi)).toHaveLength(210);
    const marathiKeys = Object.keys(translationsMr).sort();
    expect(marathiKeys).toHaveLength(53);
    for (const table of Object.values(smallerTables)) {
      expect(Object.keys(table).sort()).toEqual(marathiKeys);
    }
    expect(marathiKeys.filter((key) => !(key in translationsHi))).toEqual([]);
  });

  // A blank translation would be no use either: an empty one is falsy, so the lookup would treat
  // it as a miss.
  it.each(Object.entries(allTables))('%s has only trimmed keys and non-blank texts', (_code, table) => {
    for (const [english, translated] of Object.entries(table)) {
      // A key with outer blanks could never match, since lookups trim first.
      expect(english.trim(), JSON.stringify(english)).toBe(english);
      expect(translated.trim(), JSON.stringify(english)).not.toBe('');
    }
  });

  // U+FE0F is invisible but part of the key, so the same title without it is a different string
  // and finds nothing.
  it('keys the timer widget title with its emoji presentation selector', () => {
    expect(translationsHi['Timer widget \u23f1\ufe0f']).toBeDefined();
    expect(translationsHi['Timer widget \u23f1']).toBeUndefined();
  });
});
