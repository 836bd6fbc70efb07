// The study time records: the summary of GET /timer, the saved sessions it
// lists, and the rule that decides whether a stretch of study is saved.
import { firstPresent } from '../utils/first_present';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { parseDate } from '../utils/parse_date';
import { numberValue } from './planner_records';

/** The reply of GET /timer, read whole; anything but an object reads as an empty summary. */
export type TimerSummary = JsonMap;

/** One saved session, as listed in the summary's "sessions". */
export type StudySession = JsonMap;

/** Sessions shorter than this many seconds are dropped, not saved. */
export const MIN_SAVED_SESSION_SECONDS = 60;

export function readTimerSummary(reply: unknown): TimerSummary {
  return safeJsonMap(reply);
}

/** Minutes studied today: "todayMinutes", else (missing or null) "today_minutes". */
export function todayMinutesOf(summary: TimerSummary | null | undefined): number {
  if (!summary) return 0;
  return numberValue(firstPresent(summary, ['todayMinutes', 'today_minutes']));
}

/** The summary's "sessions" in the order sent; any other value is no sessions. */
export function sessionsOf(summary: TimerSummary): StudySession[] {
  const sessions = summary.sessions;
  return Array.isArray(sessions) ? sessions.map((row) => safeJsonMap(row)) : [];
}

/** The session's length in minutes. */
export function sessionDurationMinutes(session: StudySession): number {
  return numberValue(session.duration);
}

/** When the session ended: "completed_at" when it reads as a date, else "created_at", as sent. */
export function sessionFinishedAt(session: StudySession): unknown {
  return parseDate(session.completed_at) === null ? session.created_at : session.completed_at;
}

/** Whether a session of this many whole seconds is kept. */
export function isSavedSessionLength(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds >= MIN_SAVED_SESSION_SECONDS;
}

/** The body of POST /timer/session: minutes unrounded, and the whole seconds. */
export function studySessionBody(seconds: number): { duration: number; durationSeconds: number } {
  const whole = Math.trunc(seconds);
  return { duration: whole / 60, durationSeconds: whole };
}
