// What the stand-in derives from the attempts: a user's analysis by subject,
// the leaderboard of a mode, and the review conversation of one attempt.
import { looseText } from '../request_fields';
import type { StandInStore } from '../store';
import type { PyqAttemptRecord, PyqMode, PyqRecords } from './records';

function roundTwo(value: number): number {
  // Two correct of three gives 66.666…, which becomes 6667 after scaling and rounding, then 66.67.
  return Math.round(value * 100) / 100;
}

function isRight(attempt: PyqAttemptRecord): boolean {
  // The flag is compared as the text 'true'; a boolean true would not count.
  if (attempt.mode === 'prelims') return attempt.is_correct === 'true';
  // A main answer counts as right once it has marks above zero, so an unreviewed one lowers
  // accuracy until then.
  return typeof attempt.mentor_marks === 'number' && attempt.mentor_marks > 0;
}

function secondsOf(attempt: PyqAttemptRecord): number {
  return typeof attempt.elapsed_seconds === 'number' ? attempt.elapsed_seconds : 0;
}

function ofMode(attempts: readonly PyqAttemptRecord[], mode: PyqMode): PyqAttemptRecord[] {
  return attempts.filter((attempt) => attempt.mode === mode);
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = key(item);
    // Groups keep the order in which their keys first appear, and none is ever empty, so callers
    // can divide by a group's length.
    groups.set(name, [...(groups.get(name) ?? []), item]);
  }
  return groups;
}

function subjectRows(attempts: readonly PyqAttemptRecord[]): Record<string, unknown>[] {
  // Attempts without a subject are gathered under 'General Studies' instead of being dropped.
  return [...groupBy(attempts, (attempt) => looseText(attempt.subject) || 'General Studies')].map(
    ([subject, group]) => ({
      subject,
      attempts: group.length,
      accuracy: roundTwo((group.filter(isRight).length / group.length) * 100),
      averageTimeSeconds: roundTwo(group.reduce((total, attempt) => total + secondsOf(attempt), 0) / group.length),
    }),
  );
}

/** One user's rows by subject for both modes. */
export function analysisOf(records: PyqRecords, userId: number): Record<string, unknown> {
  const own = records.attempts.filter((attempt) => attempt.userId === userId);
  return { examTarget: 'UPSC', prelims: subjectRows(ofMode(own, 'prelims')), mains: subjectRows(ofMode(own, 'mains')) };
}

/** Every ranked row of a mode: the users with attempts and the seeded rows, best first, ranked from 1. */
export function leaderboardOf(records: PyqRecords, store: StandInStore, mode: PyqMode): Record<string, unknown>[] {
  const byUser = groupBy(ofMode(records.attempts, mode), (attempt) => String(attempt.userId));
  // The map keys are text, so the id is turned back into a number for the store lookup. The row's
  // subject is that of the user's oldest attempt in this mode.
  const live = [...byUser].map(([userId, group]) => {
    const correct = group.filter(isRight).length;
    return {
      name: store.users.get(Number(userId))?.name ?? 'User',
      subject: looseText(group[0].subject),
      totalQuestions: group.length,
      totalCorrect: correct,
      accuracy: roundTwo((correct / group.length) * 100),
      totalElapsedSeconds: group.reduce((total, attempt) => total + secondsOf(attempt), 0),
    };
  });
  // The mode only selects the seeded rows; it is removed so that it does not appear in the reply.
  const seeded = records.leaderboardRows.filter((row) => row.mode === mode).map(({ mode: _mode, ...row }) => row);
  const rows: Array<Record<string, unknown>> = [...live, ...seeded];
  const accuracy = (row: Record<string, unknown>) => Number(row.accuracy ?? 0);
  const correct = (row: Record<string, unknown>) => Number(row.totalCorrect ?? 0);
  // Equal accuracy is settled by the number correct: 5 of 5 ranks above 2 of 2. Rows still tied
  // keep their order, live ones before seeded ones.
  rows.sort((a, b) => accuracy(b) - accuracy(a) || correct(b) - correct(a));
  // Rank is written last, so it overrides a rank given in a seeded row. Tied rows still get
  // consecutive ranks.
  return rows.map((row, index) => ({ ...row, rank: index + 1 }));
}

export interface ReviewFields {
  marks?: number;
  feedback?: string;
  remark?: string;
}

/** The moderator's review of an attempt: marks, feedback and a remark in its thread. */
export function reviewAttempt(attempt: PyqAttemptRecord, review: ReviewFields, at: string): void {
  // Fields left out keep the values of an earlier review, while marks of 0 are written.
  if (review.marks !== undefined) attempt.mentor_marks = review.marks;
  if (review.feedback !== undefined) attempt.mentor_feedback = review.feedback;
  // Stamped on every review, even one that brings only a remark.
  attempt.mentor_feedback_at = at;
  if (review.remark !== undefined) {
    addRemark(attempt, { by: 'moderator', message: review.remark, marks: review.marks ?? '', at });
  }
}

export function addRemark(attempt: PyqAttemptRecord, entry: Record<string, unknown>): void {
  // An attempt without a thread starts with an empty one; the entry goes at the end, so the oldest
  // remark stays first.
  const thread: unknown[] = Array.isArray(attempt.remarks_thread) ? attempt.remarks_thread : [];
  attempt.remarks_thread = [...thread, entry];
}
