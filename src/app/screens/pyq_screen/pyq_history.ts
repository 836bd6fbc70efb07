// The attempt history: attempts grouped into the tests they belong to, by
// local day, and the readers of one attempt that the review dialogs show.
import { formatDateTime, formatLongDate } from '../../utils/date_formatters';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { parseDate } from '../../utils/parse_date';
import { firstPresent } from '../../utils/first_present';
import {
  _elapsedSeconds,
  _parsedEvaluation,
  _parsedResponse,
  parseRealNumber,
  textOf,
  type PyqMode,
} from './pyq_scoring';

/** The maximum shown for a reviewed main answer that carries none. */
export const MAINS_DEFAULT_MAX = 15;

/** One submitted test: its attempts of one local day, oldest first. */
export interface _AttemptSet {
  dateLabel: string;
  dateTimeLabel: string;
  subject: string;
  entries: JsonMap[];
  totalScore: number;
  totalMax: number;
  totalElapsedSeconds: number;
}

/** A day's card: its label and its sets, newest first. */
export interface AttemptDay {
  dateLabel: string;
  sets: _AttemptSet[];
}

function creationValue(attempt: JsonMap): unknown {
  return firstPresent(attempt, ['created_at', 'createdAt']);
}

/** The creation time in milliseconds; a record without one counts as now. */
function createdAt(attempt: JsonMap, now: number): number {
  return parseDate(creationValue(attempt))?.getTime() ?? now;
}

function sumOf(entries: readonly JsonMap[], read: (entry: JsonMap) => number): number {
  return entries.reduce((total, entry) => total + read(entry), 0);
}

function attemptSet(entries: JsonMap[], mode: PyqMode): _AttemptSet {
  const first = entries[0];
  const subject = firstPresent(first, ['subject']);
  return {
    dateLabel: formatLongDate(creationValue(first)),
    dateTimeLabel: formatDateTime(creationValue(first)),
    subject: subject === undefined ? mode : textOf(subject),
    entries,
    totalScore: sumOf(entries, (entry) => parseRealNumber(entry.score) ?? 0),
    totalMax: sumOf(entries, (entry) => parseRealNumber(entry.max_score) ?? 0),
    totalElapsedSeconds: sumOf(entries, _elapsedSeconds),
  };
}

/** The sets of one mode, newest first; `now` stands for a missing creation time. */
export function _attemptSets(history: readonly unknown[], mode: PyqMode, now: number): _AttemptSet[] {
  const groups = new Map<string, JsonMap[]>();
  for (const item of history) {
    const attempt = safeJsonMap(item);
    if (textOf(attempt.mode) !== mode) continue;
    const test = textOf(firstPresent(attempt, ['test_id', 'id']));
    const key = `${formatLongDate(creationValue(attempt))}::${test}`;
    const group = groups.get(key) ?? [];
    groups.set(key, group);
    group.push(attempt);
  }
  const sets = [...groups.values()].map((entries) =>
    attemptSet(
      [...entries].sort((a, b) => createdAt(a, now) - createdAt(b, now)),
      mode,
    ),
  );
  return sets.sort((a, b) => createdAt(b.entries[0], now) - createdAt(a.entries[0], now));
}

/** The sets gathered under their day labels, in the order the labels first occur. */
export function attemptDays(sets: readonly _AttemptSet[]): AttemptDay[] {
  const days = new Map<string, _AttemptSet[]>();
  for (const set of sets) {
    const day = days.get(set.dateLabel) ?? [];
    days.set(set.dateLabel, day);
    day.push(set);
  }
  return [...days].map(([dateLabel, daySets]) => ({ dateLabel, sets: daySets }));
}

/** "1 attempted set", "2 attempted sets". */
export function attemptedSetCount(count: number): string {
  return `${count} attempted set${count === 1 ? '' : 's'}`;
}

function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

export function _isMainsReviewed(attempt: JsonMap): boolean {
  return (
    parseRealNumber(attempt.mentor_marks) !== null ||
    trimmedText(attempt.mentor_feedback) !== '' ||
    trimmedText(attempt.mentor_feedback_at) !== ''
  );
}

export function _mainsReviewedMarks(attempt: JsonMap): number | null {
  return parseRealNumber(attempt.mentor_marks);
}

export function _mainsReviewStatusLabel(attempt: JsonMap): string {
  return _isMainsReviewed(attempt) ? 'Checked' : 'Pending';
}

/** The maximum of a main answer in the dialogs: "max_score", 15 when unreadable. */
export function mainsMaxScore(attempt: JsonMap): number {
  return parseRealNumber(attempt.max_score) ?? MAINS_DEFAULT_MAX;
}

/** The attempt counts as main in the detail view ("mode" trimmed, any case). */
export function isMainsAttempt(attempt: JsonMap): boolean {
  return textOf(attempt.mode).trim().toLowerCase() === 'mains';
}

export function _historyQuestionTitle(attempt: JsonMap): string {
  const fromResponse = firstPresent(_parsedResponse(attempt), ['question']);
  const value = fromResponse ?? firstPresent(attempt, ['question', 'title', 'subject']);
  return value === undefined ? 'Question' : textOf(value);
}

export function _attemptedAnswer(attempt: JsonMap): string {
  const response = _parsedResponse(attempt);
  if (textOf(attempt.mode) === 'prelims') {
    const selected = firstPresent(response, ['selected']);
    return selected === undefined ? 'Not attempted' : textOf(selected);
  }
  const candidates = [response.answerText, attempt.answer_attachment_name, response.answerAttachmentName];
  for (const candidate of candidates) {
    const text = trimmedText(candidate);
    if (text !== '') return text;
  }
  return 'No answer attached';
}

export function _correctAnswer(attempt: JsonMap): string {
  const correct = firstPresent(_parsedEvaluation(attempt), ['correctAnswer']);
  return correct === undefined ? 'N/A' : textOf(correct);
}

/** The first present explanation, even a blank one, trimmed; "" when none is present. */
export function _explanation(attempt: JsonMap): string {
  const evaluation = _parsedEvaluation(attempt);
  const candidates = [
    attempt.mentor_feedback,
    evaluation.moderatorExplanation,
    evaluation.review,
    safeJsonMap(evaluation.localNlpModel).readabilityHint,
    _parsedResponse(attempt).explanation,
  ];
  const present = candidates.find((value) => value !== null && value !== undefined);
  return present === undefined ? '' : trimmedText(present);
}

/** One message of the review conversation, as shown. */
export interface RemarkEntry {
  author: 'Moderator' | 'You';
  meta: string;
  marks: string;
  message: string;
}

export function _remarksThread(attempt: JsonMap): RemarkEntry[] {
  return safeJsonList(attempt.remarks_thread).map((item) => {
    const entry = safeJsonMap(item);
    const email = trimmedText(entry.email);
    const at = formatDateTime(entry.at);
    return {
      author: trimmedText(entry.by) === 'moderator' ? 'Moderator' : 'You',
      meta: email === '' ? at : `${at} • ${email}`,
      marks: trimmedText(entry.marks),
      message: trimmedText(entry.message),
    };
  });
}

/** The text of a value as the record gives it, "0" when missing. */
export function rawOrZero(value: unknown): string {
  return value === null || value === undefined ? '0' : textOf(value);
}
