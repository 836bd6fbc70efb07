// The study time endpoints: the summary of today's minutes and saved
// sessions, and saving one session under the save rule.
import { isSavedSessionLength, readTimerSummary, studySessionBody, type TimerSummary } from '../models/study_session';
import type { BackendClient } from './backend_client';

/** Published once a session has been saved; the timer, the focus tab and the dashboard reload on it. */
export const TIMER_SESSION_SAVED_EVENT = 'timer_session_saved';

/** The in-app bus as a save publishes on it. */
export interface SessionSavedPublisher {
  emitLocal(event: string, data?: unknown): void;
}

export async function fetchTimerSummary(api: Pick<BackendClient, 'get'>): Promise<TimerSummary> {
  return readTimerSummary(await api.get('/timer'));
}

/**
 * Saves a session of a minute or more and then publishes the saved event; a
 * shorter one is dropped without a request. Whether it was saved; a failed
 * request raises and publishes nothing.
 */
export async function saveStudySession(
  api: Pick<BackendClient, 'post'>,
  events: SessionSavedPublisher,
  seconds: number,
): Promise<boolean> {
  if (!isSavedSessionLength(seconds)) return false;
  await api.post('/timer/session', studySessionBody(seconds));
  events.emitLocal(TIMER_SESSION_SAVED_EVENT);
  return true;
}
