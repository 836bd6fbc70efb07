// The planner's records as the backend sends them: string-keyed maps read
// through tolerant readers, never converted into typed objects. Screens keep
// them in server order; the list rules below keep that order too.
import { textForm } from '../utils/text_form';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';

/** One task of the planner (/todos). */
export type PlannerTask = JsonMap;

/** One event of the planner (/events). */
export type PlannerEvent = JsonMap;

export type RecordStatus = 'completed' | 'pending';

/** A value read through its text form; "" when missing. */
function optionalText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The record's id as text: "" for a record without one. Ids are compared only in this form. */
export function recordIdText(record: JsonMap): string {
  return optionalText(record.id);
}

/** Only the status text "completed" counts as completed; anything else, or none, is pending. */
export function isCompleted(record: JsonMap): boolean {
  return optionalText(record.status) === 'completed';
}

/** The status a toggle moves the record to. */
export function flippedStatus(record: JsonMap): RecordStatus {
  return isCompleted(record) ? 'pending' : 'completed';
}

/** A number or numeric text as a real number; 0 when missing or unreadable. */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  // Number() would take "" as 0 and "0x10" as 16; only decimal reals are numbers here.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The hours typed in the task sheet, as sent: a real number, 0 when the text does not read as one. */
export function parseStudyHours(text: string): number {
  return numberValue(text.trim());
}

/** The task's study hours by the number rule. */
export function studyHoursOf(task: PlannerTask): number {
  return numberValue(task.study_hours);
}

/** A text field of the record, or `fallback` when it is missing. */
function textOr(record: JsonMap, key: string, fallback: string): string {
  const value = record[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

export function taskTitle(task: PlannerTask): string {
  return textOr(task, 'title', 'Task');
}

export function eventTitle(event: PlannerEvent): string {
  return textOr(event, 'title', 'Event');
}

/** "History • HIGH • 16 Dec • 2.0 hrs", with the due date already formatted by the caller. */
export function taskSubtitle(task: PlannerTask, formattedDueDate: string): string {
  const subject = textOr(task, 'subject', 'General');
  const priority = textOr(task, 'priority', 'medium').toUpperCase();
  return `${subject} • ${priority} • ${formattedDueDate} • ${studyHoursOf(task).toFixed(1)} hrs`;
}

/** Rows as read: each item through the map reader, so a row that is no object reads as an empty record. */
function rowsOf(items: readonly unknown[]): JsonMap[] {
  return items.map((item) => safeJsonMap(item));
}

/** The /todos reply: a JSON list of tasks; any other reply means no tasks. */
export function readTaskList(reply: unknown): PlannerTask[] {
  return Array.isArray(reply) ? rowsOf(reply) : [];
}

/** The /events reply: a JSON list of events with null items dropped; any other reply means no events. */
export function readEventList(reply: unknown): PlannerEvent[] {
  return Array.isArray(reply) ? rowsOf(reply.filter((item) => item !== null && item !== undefined)) : [];
}

/** Every record of `list` with that id, replaced in place by `replace(record)`. */
export function replaceById(list: readonly JsonMap[], id: string, replace: (record: JsonMap) => JsonMap): JsonMap[] {
  return list.map((record) => (recordIdText(record) === id ? replace(record) : record));
}

/** The list with the records of that status change shown at once. */
export function withStatus(list: readonly JsonMap[], id: string, status: RecordStatus): JsonMap[] {
  return replaceById(list, id, (record) => ({ ...record, status }));
}

/** The created record first, then the old records of other ids; a record without an id counts as id "". */
export function insertCreatedRecord(list: readonly JsonMap[], created: JsonMap): JsonMap[] {
  const id = recordIdText(created);
  return [created, ...list.filter((record) => recordIdText(record) !== id)];
}

/** The list without the records of that id. */
export function removeById(list: readonly JsonMap[], id: string): JsonMap[] {
  return list.filter((record) => recordIdText(record) !== id);
}
