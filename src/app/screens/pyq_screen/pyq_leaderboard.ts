// Leaderboard rows: read from the server, or the user's own best test built
// from the history when the server has none.
import { roundHalfAwayFromZero } from '../../utils/durations';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { generateRequestId } from '../../utils/request_id';
import { parseWholeNumber } from '../../utils/whole_number';
import { meanOf, roundToHundredths } from './pyq_analysis';
import { firstPresent } from '../../utils/first_present';
import {
  _elapsedSeconds,
  _formatScore,
  _historyAccuracyPercent,
  _historyAnswerStatus,
  _normalizedMode,
  _resolvedEffectiveScore,
  realOf,
  textOf,
  type PyqMode,
} from './pyq_scoring';

/**
 * Sort value of a row without a time, so that it ranks after rows with a shorter recorded one. Two
 * such rows differ by 0 and go on to the name.
 */
const NO_TIME = 2147483647;

/**
 * Reads the first key present and no other: if its text is not a whole number, later keys are not
 * tried. Null lets the caller choose its own default with "??".
 */
function wholeOf(map: JsonMap, keys: readonly string[]): number | null {
  const value = firstPresent(map, keys);
  return value === undefined ? null : parseWholeNumber(textOf(value));
}

/**
 * One immutable row, built from a server reply or from the user's history. Most constructor
 * arguments are plain numbers in a fixed order, so two swapped ones still compile; check both
 * callers when changing the order.
 */
export class _LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly subject: string,
    readonly totalScore: number,
    readonly totalMax: number,
    readonly totalElapsedSeconds: number,
    readonly totalQuestions: number,
    readonly totalCorrect: number,
    readonly accuracy: number,
  ) {}

  /**
   * Handed to map() as a bare function, so it must not use "this", and a second parameter added
   * here would receive the array index.
   */
  static fromJson(map: JsonMap): _LeaderboardEntry {
    const name = firstPresent(map, ['name', 'displayName', 'username']);
    const subject = firstPresent(map, ['subject']);
    const totalQuestions = wholeOf(map, ['totalQuestions', 'attempts', 'totalAttempts']) ?? 0;
    const scoreKeys = ['totalScore', 'avgScore'];
    // A given count wins; otherwise the score is rounded, so 7.6 without a count gives 8, and
    // neither gives 0.
    const totalCorrect = wholeOf(map, ['totalCorrect']) ?? roundHalfAwayFromZero(realOf(map, scoreKeys) ?? 0);
    // A missing score takes the correct count and a missing maximum the question count. A missing
    // subject and a blank one differ: the first reads "All Subjects", the second "General
    // Studies".
    return new _LeaderboardEntry(
      wholeOf(map, ['rank']) ?? 0,
      name === undefined ? 'User' : textOf(name).trim(),
      subject === undefined ? 'All Subjects' : textOf(subject).trim() || 'General Studies',
      realOf(map, scoreKeys) ?? totalCorrect,
      realOf(map, ['totalMax', 'avgMaxScore', 'maxScore']) ?? totalQuestions,
      roundHalfAwayFromZero(realOf(map, ['totalElapsedSeconds', 'avgTimeSeconds']) ?? 0),
      totalQuestions,
      totalCorrect,
      realOf(map, ['accuracy', 'accuracyRate']) ?? 0,
    );
  }

  get accuracyLabel(): string {
    return `${_formatScore(this.accuracy)}%`;
  }

  get totalScoreLabel(): string {
    // One count of at least 1 is enough to show counts, so 0 correct of 2 reads "0/2". Score and
    // maximum appear only when both counts are below 1.
    if (this.totalCorrect >= 1 || this.totalQuestions >= 1) return `${this.totalCorrect}/${this.totalQuestions}`;
    return `${_formatScore(this.totalScore)}/${_formatScore(this.totalMax)}`;
  }

  scoreSummaryLabel(mode: PyqMode): string {
    return `${mode === 'prelims' ? 'Correct' : 'Score'} ${this.totalScoreLabel}`;
  }

  /** The medal of the rank: gold, silver, bronze, else the sports medal. */
  get _emoji(): string {
    // Rank 0, the default for a reply without a rank, looks up index -1, finds nothing and takes
    // the fallback like rank 4 and above.
    return ['🥇', '🥈', '🥉'][this.rank - 1] ?? '🏅';
  }
}

/** Better accuracy, then more correct answers, then the shorter time (none counts as longest), then the name. */
export function _compareLeaderboardEntries(a: _LeaderboardEntry, b: _LeaderboardEntry): number {
  const time = (entry: _LeaderboardEntry) => (entry.totalElapsedSeconds <= 0 ? NO_TIME : entry.totalElapsedSeconds);
  // A negative result puts a first: accuracies of 60 for a and 50 for b give -10. A difference of
  // 0 passes on to the next step, and equal names end in 0.
  return (
    b.accuracy - a.accuracy ||
    b.totalCorrect - a.totalCorrect ||
    time(a) - time(b) ||
    (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)
  );
}

/**
 * A main answer counts with any effective score above 0, so 4 of 10 counts in full. For the other
 * mode the status must be exactly true; an attempt without a clear status is not counted.
 */
function countsAsCorrect(attempt: JsonMap): boolean {
  return _normalizedMode(attempt.mode) === 'mains'
    ? _resolvedEffectiveScore(attempt) > 0
    : _historyAnswerStatus(attempt) === true;
}

/** The user's best test of a mode as one row, or null when the history has none. */
export function _buildPersonalLeaderboardEntry(
  history: readonly unknown[],
  mode: PyqMode,
  userName: string | undefined,
): _LeaderboardEntry | null {
  // Attempts by test. The map keeps insertion order and the sort is stable, so of two tests equal
  // in accuracy, count and time the one met first in the history wins; the name is the same for
  // all rows.
  const groups = new Map<string, JsonMap[]>();
  for (const item of history) {
    const attempt = safeJsonMap(item);
    if (_normalizedMode(attempt.mode) !== mode) continue;
    const test = firstPresent(attempt, ['test_id', 'testId', 'id']);
    // An attempt without an id gets a fresh key and so stands as a test of its own, instead of
    // being merged with other attempts lacking one.
    const key = test === undefined ? generateRequestId() : textOf(test);
    const group = groups.get(key) ?? [];
    groups.set(key, group);
    group.push(attempt);
  }
  const name = `${userName ?? 'You'} (You)`;
  const rows = [...groups.values()].map((attempts) => {
    // A group is created together with its first attempt, so index 0 exists. That attempt's
    // subject stands for the whole test.
    const subject = textOf(attempts[0].subject).trim() || 'General Studies';
    const correct = attempts.filter(countsAsCorrect).length;
    const seconds = attempts.reduce((total, attempt) => total + _elapsedSeconds(attempt), 0);
    // The mean of the attempts' own percentages, not correct over total: a single main answer with
    // 4 of 10 gives 40 although it counts as 1 correct of 1.
    const accuracy = roundToHundredths(meanOf(attempts.map(_historyAccuracyPercent)));
    return new _LeaderboardEntry(
      1,
      name,
      subject,
      correct,
      attempts.length,
      seconds,
      attempts.length,
      correct,
      accuracy,
    );
  });
  // Without an attempt of the mode there are no rows, and the missing first element becomes null.
  return rows.sort(_compareLeaderboardEntries)[0] ?? null;
}

/** The rows of one reply. */
export interface LeaderboardRows {
  topRanks: _LeaderboardEntry[];
  pageRows: _LeaderboardEntry[];
}

/**
 * The two lists fall back to the leaders separately. Five leaders alone give three top rows and
 * five page rows, while a reply with participants but no leaders or top three has page rows only.
 */
export function leaderboardRows(body: JsonMap): LeaderboardRows {
  const list = (key: string) => safeJsonList(body[key]).map((item) => safeJsonMap(item));
  const topThree = list('topThree');
  const participants = list('participants');
  const leaders = list('leaders');
  const top = topThree.length > 0 ? topThree : leaders.slice(0, 3);
  const page = participants.length > 0 ? participants : leaders;
  return { topRanks: top.map(_LeaderboardEntry.fromJson), pageRows: page.map(_LeaderboardEntry.fromJson) };
}

/** The number of pages: the total over the page size, rounded up, at least 1; 1 without a page size. */
export function _leaderboardTotalPages(total: number, pageSize: number): number {
  // Written as a negation so that NaN also ends here, along with 0 and negative sizes.
  if (!(pageSize > 0)) return 1;
  return Math.max(1, Math.ceil(total / pageSize));
}

/** "3 participants in the current page." */
export function participantsSubtitle(count: number): string {
  return `${count} participant${count === 1 ? '' : 's'} in the current page.`;
}

/** "Polity • 2 questions" */
export function participantLine(entry: _LeaderboardEntry): string {
  return `${entry.subject} • ${entry.totalQuestions} question${entry.totalQuestions === 1 ? '' : 's'}`;
}
