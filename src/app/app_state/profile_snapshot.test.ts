import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/app_user';
import { mergeProfileSnapshot } from './profile_snapshot';

const user = new AppUser({ id: 7, username: 'asha', name: 'Asha', email: 'asha@example.com' });

describe('mergeProfileSnapshot', () => {
  it('writes every value under both key forms and keeps unknown keys', () => {
    const { stats, identity } = mergeProfileSnapshot(
      { current_streak: 4 },
      { name: ' Asha Rao ', exam_preference: 'SSC', studyHours: 6, exam_year: 2026, optionalSubject: ' History ' },
      user,
    );
    expect(stats).toEqual({
      current_streak: 4,
      name: 'Asha Rao',
      displayName: 'Asha Rao',
      username: 'asha',
      email: 'asha@example.com',
      exam_preference: 'SSC',
      examPreference: 'SSC',
      studyHours: 6,
      target_hours: 6,
      exam_year: '2026',
      examYear: '2026',
      optionalSubject: 'History',
      optional_subject: 'History',
    });
    expect(identity).toEqual({ name: 'Asha Rao', username: 'asha', email: 'asha@example.com' });
  });

  it('lets a new "name" replace an earlier "displayName"', () => {
    const { stats, identity } = mergeProfileSnapshot(
      { displayName: 'Old Name', name: 'Old Name' },
      { name: 'New Name' },
      user,
    );
    expect([stats.displayName, stats.name, identity.name]).toEqual(['New Name', 'New Name', 'New Name']);
  });

  it('keeps earlier values for keys the new profile lacks', () => {
    const { stats } = mergeProfileSnapshot({ examPreference: 'SSC', target_hours: 5 }, { name: 'Asha' }, user);
    expect(stats).toMatchObject({ examPreference: 'SSC', exam_preference: 'SSC', target_hours: 5, studyHours: 5 });
  });

  it.each([
    ['the older JEE label', { exam_preference: 'JEE (MAINS+ADVANCE)' }, 'JEE (MAINS+ADVANCED)'],
    ['the label with blanks around it', { examPreference: '  JEE (MAINS+ADVANCE) ' }, 'JEE (MAINS+ADVANCED)'],
    ['another exam', { examPreference: 'UPSC' }, 'UPSC'],
  ])('stores %s under both exam keys', (_label, incoming, expected) => {
    const { stats } = mergeProfileSnapshot(undefined, incoming, user);
    expect([stats.examPreference, stats.exam_preference]).toEqual([expected, expected]);
  });

  it('writes no blank text, keeps target hours as they came, and falls back to the user', () => {
    const { stats, identity } = mergeProfileSnapshot(undefined, { examPreference: '  ', target_hours: '7' }, user);
    expect(stats).not.toHaveProperty('exam_preference');
    expect([stats.target_hours, stats.studyHours]).toEqual(['7', '7']);
    expect(identity).toEqual({ name: 'Asha', username: 'asha', email: 'asha@example.com' });
  });

  it('gives an empty identity without a user or profile names', () => {
    const { identity, stats } = mergeProfileSnapshot(undefined, { current_streak: 1 }, undefined);
    expect(identity).toEqual({ name: '', username: '', email: '' });
    expect(stats).toEqual({ current_streak: 1 });
  });

  it('changes neither input', () => {
    const previous = { displayName: 'Old' };
    const incoming = { name: 'New' };
    mergeProfileSnapshot(previous, incoming, user);
    expect(previous).toEqual({ displayName: 'Old' });
    expect(incoming).toEqual({ name: 'New' });
  });
});
