/*
 * Checks the subject statistics from raw records to chart figures. The first group computes rows
 * from the history, the second reads rows the server sent, and the third feeds hand-made rows to
 * the view and slice helpers. The expected numbers pin down rounding, sort order and fallbacks,
 * which differ between the two sources of rows.
 */
import { describe, expect, it } from 'vitest';
import {
  _AnalysisEntry,
  _buildHistoryAnalysis,
  analysisView,
  serverAnalysisRows,
  shareOf,
  shareText,
  sliceTitle,
  sliceValue,
} from './pyq_analysis';

/**
 * Correctness is given as text, while the seconds stay a number so that a fraction can be passed.
 */
const prelims = (subject: unknown, correct: boolean, seconds: number) => ({
  mode: 'prelims',
  subject,
  is_correct: String(correct),
  elapsed_seconds: seconds,
});

describe('local analysis', () => {
  it('averages accuracy to two decimals and time with halves rounded up', () => {
    const rows = _buildHistoryAnalysis(
      [prelims('Polity', true, 10), prelims('Polity', false, 11), prelims('Polity', true, 10.5)],
      'prelims',
    );
    expect(rows).toHaveLength(1);
    // Two of three right is 66.666…, kept as 66.67; the label then shows one decimal.
    expect(rows[0]).toMatchObject({ subject: 'Polity', attempts: 3, accuracy: 66.67 });
    // 10.5 as a whole number is unreadable and counts 0: (10 + 11 + 0) / 3 = 7.
    expect(rows[0].averageTimeSeconds).toBe(7);
    expect(rows[0].accuracyLabel).toBe('66.7%');
    // The mean of 10 and 11 is 10.5, which rounds up to 11.
    const halves = _buildHistoryAnalysis([prelims('X', true, 10), prelims('X', true, 11)], 'prelims');
    expect(halves[0].averageTimeSeconds).toBe(11);
  });

  it('joins blank subjects into "General Studies" and sorts by accuracy, attempts, then character codes', () => {
    // Polity, B and b all have 100 %, so Polity leads with two attempts, and "B" (code 66) comes
    // before "b" (98). The blank and the missing subject share one group at 0 %.
    const rows = _buildHistoryAnalysis(
      [
        prelims('b', true, 0),
        prelims('B', true, 0),
        prelims(' ', false, 0),
        { mode: 'prelims', is_correct: 'false' },
        prelims('Polity', true, 0),
        prelims('Polity', true, 0),
        { mode: ' Mains ', mentor_marks: 5, max_score: 10 },
      ],
      'prelims',
    );
    expect(rows.map((row) => [row.subject, row.attempts])).toEqual([
      ['Polity', 2],
      ['B', 1],
      ['b', 1],
      ['General Studies', 2],
    ]);
    // The mode is normalized before it is compared, so " Mains " counts; 5 of 10 marks give 50.
    expect(_buildHistoryAnalysis([{ mode: ' Mains ', mentor_marks: 5, max_score: 10 }], 'mains')[0].accuracy).toBe(50);
  });
});

describe('server rows', () => {
  it('counts an empty "prelims" list as server rows and a missing "mains" as none', () => {
    // One list is enough to count as a server reply; an object in its place is not.
    expect(serverAnalysisRows({ prelims: [] })).toEqual({ prelims: [], mains: [] });
    expect(serverAnalysisRows({ prelims: {} })).toBeNull();
  });

  // Unlike in the history, a blank subject stays blank here. "3.0" is not read as a whole number
  // and gives 0 attempts, and halves round away from zero, so 12.5 becomes 13 and -2.5 becomes -3.
  it.each([
    [{}, { subject: 'General Studies', attempts: 0, accuracy: 0, averageTimeSeconds: 0 }],
    [
      { subject: null, attempts: 2 },
      { subject: 'General Studies', attempts: 2 },
    ],
    [
      { subject: ' ', attempts: '3.0', accuracy: '55.5', avgTimeSeconds: 12.5 },
      { subject: '', attempts: 0, accuracy: 55.5, averageTimeSeconds: 13 },
    ],
    [
      { subject: 'History', attempts: '4', average_time_seconds: '-2.5' },
      { subject: 'History', attempts: 4, averageTimeSeconds: -3 },
    ],
  ])('reads %j', (json, expected) => {
    expect(_AnalysisEntry.fromJson(json)).toMatchObject(expected);
  });

  // The double space in "Art  Culture" yields an empty middle part, which adds no initial.
  it.each([
    ['Polity', 'Polity'],
    ['Engineering', 'Engineer…'],
    ['General Studies Paper', 'GSP'],
    ['Art  Culture', 'AC'],
  ])('shortens %s to %s', (subject, short) => {
    expect(new _AnalysisEntry(subject, 1, 0, 0).shortSubject).toBe(short);
  });
});

describe('the chart', () => {
  // Attempts and accuracy rank these two in opposite ways, so a mix-up of the sort keys would
  // show.
  const small = new _AnalysisEntry('Small', 1, 90, 0);
  const large = new _AnalysisEntry('Large', 12, 40, 0);

  it('titles only slices of 8 % or more and gives an empty row a sliver', () => {
    // 1 of 13 is 7.69 %, just under the limit for a title; 12 of 13 is 92.3 %, shown without
    // decimals.
    expect(shareText(shareOf(small, 13))).toBe('7.7');
    expect(sliceTitle(small, 13)).toBe('');
    expect(sliceTitle(large, 13)).toBe('92%');
    expect(sliceValue(new _AnalysisEntry('None', 0, 0, 0))).toBe(0.01);
    expect(shareOf(small, 0)).toBe(0);
  });

  it('orders by attempts, focuses the selection or the first row, and ignores a selection out of range', () => {
    // The selection counts positions in chart order, not in the rows passed in: position 1 is
    // Small here, though Large has that index in the input.
    const view = analysisView([small, large], 1)!;
    expect(view.chartOrder).toEqual([large, small]);
    expect(view.focus).toBe(small);
    expect(view).toMatchObject({
      total: 13,
      strongest: small,
      needsWork: large,
      averageAccuracy: 65,
      selectedIndex: 1,
    });
    // With two rows the last valid position is 1, so 2 is dropped and the focus falls back to the
    // first row in the chart.
    expect(analysisView([small, large], 2)).toMatchObject({ selectedIndex: null, focus: large });
    expect(analysisView([], null)).toBeNull();
  });
});
