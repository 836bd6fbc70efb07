// What the dashboard's cards show, derived from its lists on every build.
import {
  isCompleted,
  numberValue,
  studyHoursOf,
  type PlannerEvent,
  type PlannerTask,
} from '../../models/planner_records';
import type { Note } from '../../models/note';
import { todayMinutesOf } from '../../models/study_session';
import type { JsonMap } from '../../utils/json_readers';
import { roundHalfAwayFromZero } from '../../utils/durations';

/** Shown while no motivation line has arrived. */
export const BUILT_IN_MOTIVATION = 'Small steps compound into rank-worthy outcomes.';
const DEFAULT_TARGET_HOURS = 10;

export function pendingTasks(tasks: readonly PlannerTask[]): PlannerTask[] {
  return tasks.filter((task) => !isCompleted(task)).slice(0, 6);
}

export function completedTaskCount(tasks: readonly PlannerTask[]): number {
  return tasks.filter(isCompleted).length;
}

export function incomingEvents(events: readonly PlannerEvent[]): PlannerEvent[] {
  return events.filter((event) => !isCompleted(event)).slice(0, 5);
}

export function completedEvents(events: readonly PlannerEvent[]): PlannerEvent[] {
  return events.filter(isCompleted).slice(0, 5);
}

export function quickNotes(notes: readonly Note[]): Note[] {
  return notes.slice(0, 3);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number, or a text that reads as a decimal number; null otherwise. */
function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  return numberValue(value);
}

/** Today's minutes of the timer summary, rounded. */
export function todayMinutes(timerStats: JsonMap | null): number {
  return roundHalfAwayFromZero(todayMinutesOf(timerStats));
}

/** The minutes of every completed task's study hours. */
export function taskMinutes(tasks: readonly PlannerTask[]): number {
  return tasks.filter(isCompleted).reduce((sum, task) => sum + roundHalfAwayFromZero(studyHoursOf(task) * 60), 0);
}

/** The daily target in minutes; 10 hours without a readable "target_hours". */
export function targetMinutes(userStats: JsonMap | undefined): number {
  const hours = readDecimal(userStats?.target_hours) ?? DEFAULT_TARGET_HOURS;
  return roundHalfAwayFromZero(hours * 60);
}

export function studyProgress(studied: number, target: number): number {
  if (target === 0) return 0;
  return Math.min(1, Math.max(0, studied / target));
}

/** The greeting's name: up to the first blank, "Aspirant" without a user. */
export function firstName(user: { name: string } | undefined): string {
  if (!user) return 'Aspirant';
  const blank = user.name.indexOf(' ');
  return blank < 0 ? user.name : user.name.slice(0, blank);
}
