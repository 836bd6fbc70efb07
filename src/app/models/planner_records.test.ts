/*
 * Checks the rules for planner records kept as loose maps: reading replies into lists, deciding
 * and flipping status, parsing hours, building row texts and changing lists. Ids are compared by
 * their text form throughout, so 7 and "7" are one record. List changes return new lists in the
 * old order, apart from a created record, which goes first.
 */
import { describe, expect, it } from 'vitest';
import {
  eventTitle,
  flippedStatus,
  insertCreatedRecord,
  isCompleted,
  parseStudyHours,
  readEventList,
  readTaskList,
  studyHoursOf,
  taskSubtitle,
  taskTitle,
  withStatus,
} from './planner_records';

describe('reading the lists', () => {
  it.each([
    ['an object holding the list under data', { data: [{ id: 1 }] }],
    ['a text', '[{"id":1}]'],
    ['nothing', null],
  ])('reads %s as no tasks and no events', (_what, reply) => {
    expect(readTaskList(reply)).toEqual([]);
    expect(readEventList(reply)).toEqual([]);
  });

  // A row that is no object keeps its place as {}, so positions still match the reply; only the
  // event reader filters out null first.
  it('keeps server order, drops null events and reads rows that are no object as empty records', () => {
    expect(readTaskList([{ id: 2 }, 'junk', { id: 1 }])).toEqual([{ id: 2 }, {}, { id: 1 }]);
    expect(readEventList([null, { id: 'b' }, 5, { id: 'a' }])).toEqual([{ id: 'b' }, {}, { id: 'a' }]);
  });
});

describe('status', () => {
  // The match is exact, so "done" and "Completed" are pending and flip to "completed".
  it.each([
    [{ status: 'completed' }, true, 'pending'],
    [{ status: 'pending' }, false, 'completed'],
    [{}, false, 'completed'],
    [{ status: 'done' }, false, 'completed'],
    [{ status: 'Completed' }, false, 'completed'],
    [{ status: null }, false, 'completed'],
  ])('%j counts as completed: %s, and flips to %s', (record, completed, next) => {
    expect(isCompleted(record)).toBe(completed);
    expect(flippedStatus(record)).toBe(next);
  });

  it('changes every row of the id in place, matching 7 and "7" as one record', () => {
    const list = [{ id: 1 }, { id: 7, title: 'a' }, { id: '7', title: 'b' }, { id: 70 }];
    expect(withStatus(list, '7', 'completed')).toEqual([
      { id: 1 },
      { id: 7, title: 'a', status: 'completed' },
      { id: '7', title: 'b', status: 'completed' },
      { id: 70 },
    ]);
    // The list passed in must stay untouched, because changed rows are copies.
    expect(list[1]).toEqual({ id: 7, title: 'a' });
  });
});

describe('study hours', () => {
  // Only a plain decimal form is read: the comma, the hex prefix and "Infinity" fail the pattern
  // and give 0. A sign is allowed, so "-3" passes through as -3.
  it.each([
    ['2', 2],
    [' 1.5 ', 1.5],
    ['1,5', 0],
    ['', 0],
    ['two', 0],
    ['-3', -3],
    ['0x10', 0],
    ['Infinity', 0],
  ])('the typed text %j is sent as %s', (text, hours) => {
    expect(parseStudyHours(text)).toBe(hours);
  });

  // Numeric text follows the same rule as typed hours, and NaN becomes 0 before formatting, so
  // "NaN hrs" is never shown.
  it.each([
    [1.5, '1.5 hrs'],
    ['1.5', '1.5 hrs'],
    [2, '2.0 hrs'],
    ['lots', '0.0 hrs'],
    [undefined, '0.0 hrs'],
    [Number.NaN, '0.0 hrs'],
  ])('a task with %j hours shows %s', (hours, shown) => {
    expect(studyHoursOf({ study_hours: hours }).toFixed(1) + ' hrs').toBe(shown);
    expect(taskSubtitle({ study_hours: hours }, 'x').endsWith(shown)).toBe(true);
  });
});

describe('row texts', () => {
  it('reads subject, priority, the given due date and the hours into one line', () => {
    const task = { subject: 'History', priority: 'high', study_hours: 2 };
    expect(taskSubtitle(task, '16 Dec')).toBe('History • HIGH • 16 Dec • 2.0 hrs');
  });

  // null counts as missing, like an absent field. The default priority is upper-cased along with
  // given ones, hence "MEDIUM".
  it('falls back for missing fields and reads numbers as their text', () => {
    expect(taskSubtitle({}, 'No date')).toBe('General • MEDIUM • No date • 0.0 hrs');
    expect([taskTitle({}), eventTitle({}), taskTitle({ title: 42 }), eventTitle({ title: null })]).toEqual([
      'Task',
      'Event',
      '42',
      'Event',
    ]);
  });
});

describe('inserting a created record', () => {
  // The number 3 and the text "3" are the same id, so the old copy is dropped and the rest keep
  // their order.
  it('puts it first and drops the old copy of its id, by text', () => {
    expect(insertCreatedRecord([{ id: 1 }, { id: '3', old: true }, { id: 2 }], { id: 3 })).toEqual([
      { id: 3 },
      { id: 1 },
      { id: 2 },
    ]);
  });

  it('takes a record without an id as the id "", so it replaces other id-less rows', () => {
    expect(insertCreatedRecord([{ title: 'old' }, { id: 1 }], { title: 'new' })).toEqual([{ title: 'new' }, { id: 1 }]);
  });
});
