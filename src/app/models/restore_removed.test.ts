/*
 * Covers `restoreRemoved`, the undo of an optimistic removal, as a pure function over plain
 * arrays. The tests share one three-row list and let the current list drift from it through new
 * rows, lost followers or a reload.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_readers';
import { recordIdText, removeById } from './planner_records';
import { restoreRemoved } from './restore_removed';

const restore = (current: JsonMap[], before: JsonMap[], record: JsonMap) =>
  restoreRemoved(current, before, record, recordIdText);

describe('putting back a removed record', () => {
  const before = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const removed = { id: 2 };

  it('goes back to its old place', () => {
    expect(restore(removeById(before, '2'), before, removed)).toEqual(before);
  });

  it('keeps rows that arrived meanwhile and goes before its old follower', () => {
    const current = [{ id: 9 }, { id: 1 }, { id: 3 }];
    // The only old follower of 2 is 3, now at index 2, so 2 is inserted there; the new row 9 just
    // shifts the index.
    expect(restore(current, before, removed)).toEqual([{ id: 9 }, { id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('goes last when none of its followers is left, and not twice when a reload brought it back', () => {
    expect(restore([{ id: 1 }], before, removed)).toEqual([{ id: 1 }, { id: 2 }]);
    // The text '2' matches the number 2 because ids are compared through `recordIdText`, so the
    // reloaded row stays and the old copy is not added.
    expect(restore([{ id: '2', fresh: true }, { id: 1 }], before, removed)).toEqual([
      { id: '2', fresh: true },
      { id: 1 },
    ]);
  });

  it('puts back every record removed under the same id, each at its own place', () => {
    // Rows without an id all read as the same blank id, and go together.
    const mixed = [{ title: 'a' }, { id: 1 }, { title: 'b' }, { id: 3 }, { title: 'c' }];
    const current = [{ id: 9 }, { id: 1 }, { id: 3 }];
    // 'a' goes before 1 at index 1, 'b' before 3 at index 3, and 'c' has no follower, so it goes
    // last.
    expect(restore(current, mixed, { title: 'b' })).toEqual([
      { id: 9 },
      { title: 'a' },
      { id: 1 },
      { title: 'b' },
      { id: 3 },
      { title: 'c' },
    ]);
  });
});
