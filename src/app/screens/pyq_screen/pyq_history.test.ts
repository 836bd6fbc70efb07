/*
 * Checks how raw attempt records become sets and days, and how single fields of a record are read
 * for display. The grouping tests run once per listed time zone, because a set is bound to a local
 * calendar day. The remaining tests cover records with missing, blank or JSON-encoded parts, where
 * the order of the fallbacks decides what is shown.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONES, useTimeZone } from '../../utils/test_time_zones';
import {
  _attemptedAnswer,
  _attemptSets,
  _explanation,
  _historyQuestionTitle,
  _isMainsReviewed,
  _remarksThread,
  attemptDays,
  attemptedSetCount,
  mainsMaxScore,
} from './pyq_history';
import { _historyAnswerStatus } from './pyq_scoring';

/** Local wall-clock time as ISO text without an offset, so it reads as local in every zone. */
function local(day: number, hour: number): string {
  // Padding is needed for a valid ISO form: local(5, 9) gives "2024-03-05T09:15:00".
  return `2024-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:15:00`;
}

/**
 * Later than every dated record below, so a record without a time, which counts as now, sorts as
 * the newest.
 */
const NOW = Date.parse('2024-03-20T12:00:00Z');

describe.each(TEST_TIME_ZONES)('attempt sets in $zone', ({ zone, januaryOffset }) => {
  useTimeZone(zone, januaryOffset);

  it('groups a test by local day, newest set first, entries oldest first', () => {
    // Records 1 and 2 share test and day and are given in reverse order of time. Record 3 lies
    // only an hour after record 1 but past midnight, and record 4 has the other mode.
    const history = [
      { id: 1, mode: 'prelims', test_id: 'A', created_at: local(5, 23), subject: 'Polity', score: 1, max_score: 1 },
      { id: 2, mode: 'prelims', test_id: 'A', created_at: local(5, 9), subject: 'Polity', score: 0, max_score: 1 },
      // The same test on the next local day is a set of its own.
      { id: 3, mode: 'prelims', test_id: 'A', created_at: local(6, 0), subject: 'Polity', elapsed_seconds: 30 },
      { id: 4, mode: 'mains', test_id: 'A', created_at: local(6, 1) },
    ];
    const sets = _attemptSets(history, 'prelims', NOW);
    expect(sets.map((set) => set.entries.map((entry) => entry.id))).toEqual([[3], [2, 1]]);
    expect(sets.map((set) => set.dateLabel)).toEqual(['Wednesday, 6 March', 'Tuesday, 5 March']);
    // The scores 1 and 0 add up to 1 of 2, and the time shown is that of the oldest entry, 9:15,
    // not 23:15.
    expect(sets[1]).toMatchObject({ subject: 'Polity', totalScore: 1, totalMax: 2, dateTimeLabel: '5 Mar, 9:15 AM' });
    expect(sets[0].totalElapsedSeconds).toBe(30);
  });

  it('gathers sets under their day in the order the days first occur', () => {
    // Without a test_id each record forms its own set. Sorted newest first they run 5 March 10:15,
    // 5 March 8:15, 4 March 10:15, which gives two sets on the first day and one on the second.
    const history = [
      { id: 1, mode: 'mains', created_at: local(5, 8) },
      { id: 2, mode: 'mains', created_at: local(5, 10) },
      { id: 3, mode: 'mains', created_at: local(4, 10) },
    ];
    const days = attemptDays(_attemptSets(history, 'mains', NOW));
    expect(days.map((day) => [day.dateLabel, day.sets.length])).toEqual([
      ['Tuesday, 5 March', 2],
      ['Monday, 4 March', 1],
    ]);
  });
});

describe('attempt sets', () => {
  it('keeps only records whose mode is exactly the chosen one', () => {
    // The mode is compared without trimming or lowering the case, unlike in the analysis by
    // subject. The last record is JSON text and is decoded before its mode is read.
    const history = [
      { id: 1, mode: 'Mains' },
      { id: 2, mode: ' mains' },
      'not a record',
      JSON.stringify({ id: 3, mode: 'mains' }),
    ];
    expect(_attemptSets(history, 'mains', NOW).map((set) => set.entries[0].id)).toEqual([3]);
  });

  it('groups by "id" without "test_id", reads "createdAt", and puts a record without a time first as "No date"', () => {
    const history = [
      { id: 1, mode: 'prelims', createdAt: '2024-03-01T10:00:00Z' },
      { id: 2, mode: 'prelims', createdAt: '2024-03-01T11:00:00Z' },
      { id: 3, mode: 'prelims' },
    ];
    const sets = _attemptSets(history, 'prelims', NOW);
    expect(sets.map((set) => set.entries[0].id)).toEqual([3, 2, 1]);
    expect(sets[0]).toMatchObject({ dateLabel: 'No date', dateTimeLabel: 'Just now', subject: 'prelims' });
  });

  it.each([
    [1, '1 attempted set'],
    [2, '2 attempted sets'],
  ])('counts %i as "%s"', (count, text) => {
    expect(attemptedSetCount(count)).toBe(text);
  });
});

describe('attempt readers', () => {
  it('counts a main attempt with marks 0 as reviewed and wrong, and shows 15 without a maximum', () => {
    // A mark of 0 is a readable number, so it counts as a review; blank marks together with blank
    // feedback do not.
    const attempt = { mode: 'mains', mentor_marks: 0 };
    expect(_isMainsReviewed(attempt)).toBe(true);
    expect(_historyAnswerStatus(attempt)).toBe(false);
    expect(mainsMaxScore(attempt)).toBe(15);
    expect(_isMainsReviewed({ mode: 'mains', mentor_marks: '', mentor_feedback: ' ' })).toBe(false);
    expect(_isMainsReviewed({ mode: 'mains', mentor_feedback_at: '2024-03-01' })).toBe(true);
  });

  it('takes the first present explanation even when it is blank', () => {
    // An empty string is present, so it wins over the later review; only null and undefined are
    // passed over.
    expect(_explanation({ mentor_feedback: '', evaluation: { review: 'Good' } })).toBe('');
    // The evaluation arrives as JSON text and is decoded first; the hint nested in it is trimmed.
    expect(_explanation({ evaluation: JSON.stringify({ localNlpModel: { readabilityHint: ' Short ' } }) })).toBe(
      'Short',
    );
    expect(_explanation({})).toBe('');
  });

  // For a main attempt a blank answer text is skipped, then the attachment name on the record is
  // tried before the one in the response. A preliminary attempt reads only the selected option.
  it.each([
    [{ mode: 'prelims', response: { selected: 'B' } }, 'B'],
    [{ mode: 'prelims' }, 'Not attempted'],
    [{ mode: 'mains', response: { answerText: '  ' }, answer_attachment_name: 'sheet.pdf' }, 'sheet.pdf'],
    [{ mode: 'mains', response: { answerAttachmentName: 'b.pdf' } }, 'b.pdf'],
    [{ mode: 'mains' }, 'No answer attached'],
  ])('reads the attempted answer of %j as %s', (attempt, answer) => {
    expect(_attemptedAnswer(attempt)).toBe(answer);
  });

  it('titles a question from the response, the record, then the subject', () => {
    expect(_historyQuestionTitle({ response: { question: 'Q1' }, question: 'Q2' })).toBe('Q1');
    // The title is tried before the subject, so the subject appears only when nothing more
    // specific is present.
    expect(_historyQuestionTitle({ title: 'T', subject: 'S' })).toBe('T');
    expect(_historyQuestionTitle({ subject: 'S' })).toBe('S');
    expect(_historyQuestionTitle({})).toBe('Question');
  });

  it('shows only an exact "moderator" as the moderator', () => {
    // The author is compared by case, so "Moderator" falls to "You", as does an entry without an
    // author. The time has no offset and reads as 10:00 in whatever zone the test runs.
    const thread = _remarksThread({
      remarks_thread: [
        { by: 'moderator', message: ' Good ', marks: 8, email: 'mod@x.org', at: '2024-03-01T10:00:00' },
        { by: 'Moderator', message: 'Hi' },
        {},
      ],
    });
    expect(thread.map((entry) => entry.author)).toEqual(['Moderator', 'You', 'You']);
    expect(thread[0]).toEqual({
      author: 'Moderator',
      meta: '1 Mar, 10:00 AM • mod@x.org',
      marks: '8',
      message: 'Good',
    });
    // Without an email the meta text is the time alone, with no separator, and a missing time
    // reads "Just now".
    expect(thread[2]).toEqual({ author: 'You', meta: 'Just now', marks: '', message: '' });
  });
});
