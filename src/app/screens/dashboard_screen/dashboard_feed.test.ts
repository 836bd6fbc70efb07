/*
 * Checks the figures behind the dashboard's cards by calling their functions on plain literals,
 * without a controller or any rendering. The cases sit on the edges: capped lists, unreadable
 * numbers, a zero target and a missing user.
 */
import { describe, expect, it } from 'vitest';
import {
  completedTaskCount,
  firstName,
  pendingTasks,
  studyProgress,
  targetMinutes,
  taskMinutes,
  todayMinutes,
} from './dashboard_feed';

describe('the dashboard figures', () => {
  // Eight pending tasks exceed the cap of six. Of the completed ones, '1.5' hours give 90 minutes
  // and the unreadable 'x' adds 0.
  const tasks = [
    ...Array.from({ length: 8 }, (_, i) => ({ id: i, status: 'pending' })),
    { id: 20, status: 'completed', study_hours: '1.5' },
    { id: 21, status: 'completed', study_hours: 'x' },
  ];

  it('shows six pending tasks but counts every completed one', () => {
    expect(pendingTasks(tasks)).toHaveLength(6);
    expect(completedTaskCount(tasks)).toBe(2);
    expect(taskMinutes(tasks)).toBe(90);
  });

  it.each([
    [undefined, 600],
    [{}, 600],
    [{ target_hours: 'lots' }, 600],
    [{ target_hours: '2.5' }, 150],
    [{ target_hours: 0 }, 0],
  ])('reads the daily target of %j as %i minutes', (stats, minutes) => {
    expect(targetMinutes(stats)).toBe(minutes);
  });

  it('keeps the progress within 0 .. 1', () => {
    // Dividing 30 by 0 would give Infinity and clamp to 1, so a zero target returns 0 first.
    expect(studyProgress(30, 0)).toBe(0);
    expect(studyProgress(900, 600)).toBe(1);
    expect(studyProgress(150, 600)).toBe(0.25);
  });

  it('reads today minutes from either key, rounded', () => {
    expect(todayMinutes({ today_minutes: '44.5' })).toBe(45);
    expect(todayMinutes(null)).toBe(0);
  });

  it('greets by the first word of the name, the whole name without a blank, or "Aspirant"', () => {
    expect(firstName({ name: 'Asha Rao' })).toBe('Asha');
    expect(firstName({ name: 'Asha' })).toBe('Asha');
    expect(firstName(undefined)).toBe('Aspirant');
  });
});
