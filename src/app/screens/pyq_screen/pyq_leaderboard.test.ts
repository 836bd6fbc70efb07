/*
 * Feeds hand-written server rows and history attempts to the leaderboard functions and checks the
 * rows, labels, order and page counts that come back. Server rows go through the JSON reader, and
 * the labels and the medal are then read from the row it returns. The comparator is tested on its
 * own with ready-made rows, and again through the personal row, which uses it to pick the best
 * test. The tests share no state and need no backend.
 */
import { describe, expect, it } from 'vitest';
import {
  _buildPersonalLeaderboardEntry,
  _compareLeaderboardEntries,
  _LeaderboardEntry,
  _leaderboardTotalPages,
  leaderboardRows,
  participantsSubtitle,
} from './pyq_leaderboard';

/**
 * Sets the score, maximum and question count to the correct count too, since the comparator reads
 * just the name, accuracy, correct count and seconds.
 */
const entry = (name: string, accuracy: number, correct: number, seconds: number) =>
  new _LeaderboardEntry(1, name, 'Polity', correct, correct, seconds, correct, correct, accuracy);

describe('server rows', () => {
  it.each([
    [{ totalScore: 7.6 }, { totalCorrect: 8, totalScore: 7.6 }],
    [
      { totalCorrect: '3.0', avgScore: 2.5 },
      { totalCorrect: 3, totalScore: 2.5 },
    ],
    [{}, { rank: 0, name: 'User', subject: 'All Subjects', totalCorrect: 0, totalScore: 0, totalMax: 0 }],
    [
      { subject: ' ', username: ' ann ', attempts: 4 },
      { name: 'ann', subject: 'General Studies', totalMax: 4 },
    ],
    [
      { avgTimeSeconds: 12.5, accuracyRate: '80' },
      { totalElapsedSeconds: 13, accuracy: 80 },
    ],
  ])('reads %j', (json, expected) => {
    // Compares only the fields a case lists. Together the cases pin the fallbacks: a score of 7.6
    // rounds to 8 correct, a given count "3.0" wins over the average score, and 12.5 seconds round
    // up to 13.
    expect(_LeaderboardEntry.fromJson(json)).toMatchObject(expected);
  });

  it('labels a score without counts by the score and maximum', () => {
    // Neither count reaches 1 here, so the label falls back to score and maximum; the second row
    // has two questions and shows its counts.
    const row = _LeaderboardEntry.fromJson({ totalCorrect: 0, totalScore: 12.5, totalMax: 20, accuracy: 62.5 });
    expect(row.scoreSummaryLabel('mains')).toBe('Score 12.5/20');
    expect(row.accuracyLabel).toBe('62.5%');
    expect(_LeaderboardEntry.fromJson({ totalCorrect: 1, totalQuestions: 2 }).scoreSummaryLabel('prelims')).toBe(
      'Correct 1/2',
    );
  });

  // Ranks 0 and 4 look just outside the three medals, on either side, and must get the fallback.
  it.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [0, '🏅'],
    [4, '🏅'],
  ])('gives rank %i the medal %s', (rank, medal) => {
    expect(_LeaderboardEntry.fromJson({ rank })._emoji).toBe(medal);
  });

  it('takes five leaders as three medal cards and five page rows', () => {
    const leaders = [1, 2, 3, 4, 5].map((rank) => ({ rank, name: `L${rank}` }));
    const rows = leaderboardRows({ leaders });
    expect(rows.topRanks.map((row) => row.rank)).toEqual([1, 2, 3]);
    expect(rows.pageRows.map((row) => row.rank)).toEqual([1, 2, 3, 4, 5]);
    // The top three never fill the page: without participants or leaders the page stays empty.
    expect(leaderboardRows({ topThree: [{ rank: 1 }] }).pageRows).toEqual([]);
    expect(participantsSubtitle(0)).toBe('0 participants in the current page.');
    expect(participantsSubtitle(1)).toBe('1 participant in the current page.');
  });
});

describe('the comparator', () => {
  it('prefers accuracy, then correct answers, then a real shorter time, then the name', () => {
    // Each neighbour is decided by one step: e wins on 60% despite no correct answers, d on 2
    // correct despite 300 seconds, c on its 90 seconds because 0 means no time, and a beats b by
    // name alone.
    const rows = [
      entry('b', 50, 1, 0),
      entry('a', 50, 1, 0),
      entry('c', 50, 1, 90),
      entry('d', 50, 2, 300),
      entry('e', 60, 0, 0),
    ];
    expect(rows.sort(_compareLeaderboardEntries).map((row) => row.name)).toEqual(['e', 'd', 'c', 'a', 'b']);
  });
});

describe('the personal row', () => {
  it('scores the best test of the mode for the signed-in user', () => {
    // T1 has one right answer of two, so 50% in 40 + 50 = 90 seconds, and beats T2, which has none
    // right. T3 is of the other mode and is skipped.
    const history = [
      { mode: 'prelims', test_id: 'T1', is_correct: 'true', elapsed_seconds: 40, subject: 'Polity' },
      { mode: 'prelims', test_id: 'T1', is_correct: 'false', elapsed_seconds: 50 },
      { mode: 'prelims', test_id: 'T2', is_correct: 'false', elapsed_seconds: 10, subject: ' ' },
      { mode: 'mains', test_id: 'T3', mentor_marks: 9 },
    ];
    const row = _buildPersonalLeaderboardEntry(history, 'prelims', 'Asha')!;
    expect(row).toMatchObject({
      rank: 1,
      name: 'Asha (You)',
      subject: 'Polity',
      totalCorrect: 1,
      totalQuestions: 2,
      totalElapsedSeconds: 90,
      accuracy: 50,
    });
    expect(row.scoreSummaryLabel('prelims')).toBe('Correct 1/2');
    expect(row.accuracyLabel).toBe('50%');
  });

  it('counts a main attempt with an effective score as correct, reviewed or not; a timed test beats an untimed one', () => {
    // Both tests score 4 of 10, so accuracy and correct count tie at 40 and 1. Time decides: M1
    // has none and ranks as the longest, so M2 wins with 600 seconds.
    const history = [
      { mode: 'mains', testId: 'M1', score: 4, max_score: 10 },
      { mode: 'mains', testId: 'M2', score: 4, max_score: 10, elapsed_seconds: 600 },
    ];
    const row = _buildPersonalLeaderboardEntry(history, 'mains', undefined)!;
    expect(row).toMatchObject({ name: 'You (You)', totalCorrect: 1, totalElapsedSeconds: 600, accuracy: 40 });
    const marked = _buildPersonalLeaderboardEntry([{ mode: 'mains', id: 1, mentor_marks: 3 }], 'mains', 'A')!;
    expect(marked.totalCorrect).toBe(1);
    expect(_buildPersonalLeaderboardEntry(history, 'prelims', 'A')).toBeNull();
  });
});

describe('pages', () => {
  // 41 rows need a third page for the last one, 20 fill exactly one, and an empty board still has
  // a page. Size 0 must not end in a division by zero.
  it.each([
    [41, 20, 3],
    [20, 20, 1],
    [0, 20, 1],
    [41, 0, 1],
  ])('total %i with page size %i gives %i pages', (total, size, pages) => {
    expect(_leaderboardTotalPages(total, size)).toBe(pages);
  });
});
