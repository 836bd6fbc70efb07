/*
 * Checks that `pageListKeys` gives a row the same key when others arrive before it, and that keys
 * stay distinct when ids are empty or repeated.
 */
import { describe, expect, it } from 'vitest';
import { pageListKeys } from './page_virtual_list';

describe('the keys of a page list', () => {
  const own = (row: { id: string }) => row.id;

  it('keeps a row its key when rows arrive before it', () => {
    const before = pageListKeys([{ id: '7' }], own);
    const after = pageListKeys([{ id: '9' }, { id: '7' }], own);
    expect(after[1]).toBe(before[0]);
  });

  it('keys rows without an identity, and repeats of one, by their place', () => {
    const keys = pageListKeys([{ id: '3' }, { id: '' }, { id: '3' }, { id: '' }], own);
    expect(new Set(keys).size).toBe(4);
    expect(keys).toEqual(['key-3', 'row-1', 'row-2', 'row-3']);
  });

  it('never lets an own key meet a key by place', () => {
    // The prefixes keep them apart: the first row gets `key-row-1`, the second `row-1`.
    expect(new Set(pageListKeys([{ id: 'row-1' }, { id: '' }], own)).size).toBe(2);
  });
});
