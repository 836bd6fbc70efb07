// The status toggle of a task or an event, the same on every screen that
// shows them: flipped at once under a busy key, announced, sent, followed by a
// reload, and on failure only that row goes back to what it was.
import { flippedStatus, recordIdText, replaceById, withStatus, type RecordStatus } from '../models/planner_records';
import type { JsonMap } from '../utils/json_readers';

/** Where one kind of record lives on a screen, and what the toggle does around it. */
export interface RecordStatusChange {
  /** The busy keys of this kind of record; the toggle's key is "toggle-" and the id's text. */
  readonly busyKeys: Set<string>;
  /** The screen's current list of this kind. */
  list(): readonly JsonMap[];
  /** Replaces the list (no rebuild; `changed` follows). */
  setList(list: JsonMap[]): void;
  /** Rebuilds the views. */
  changed(): void;
  /** Whether the screen is still there. */
  mounted(): boolean;
  /** Publishes the in-app event of the change, with the changed copy of the record. */
  publish(changed: JsonMap): void;
  /** Sends the new status; raises when the backend refuses it. */
  send(id: string, status: RecordStatus): Promise<void>;
  /** The silent reload that follows a successful request. */
  reload(): Promise<void>;
}

export function toggleKeyOf(id: string): string {
  return `toggle-${id}`;
}

/**
 * Flips the record's status. Nothing happens while the same toggle is in
 * flight. A failed request shows nothing; the in-app event already published
 * stays published.
 */
export async function changeRecordStatus(record: JsonMap, on: RecordStatusChange): Promise<void> {
  const id = recordIdText(record);
  // A record without an id has no path to change it by.
  if (id === '') return;
  const key = toggleKeyOf(id);
  if (on.busyKeys.has(key)) return;
  const status = flippedStatus(record);
  // Only this row is restored on failure: rows loaded or added meanwhile stay.
  const original = on.list().find((row) => recordIdText(row) === id) ?? record;
  on.busyKeys.add(key);
  on.setList(withStatus(on.list(), id, status));
  on.changed();
  on.publish({ ...record, status });
  try {
    try {
      await on.send(id, status);
    } catch {
      if (on.mounted()) on.setList(replaceById(on.list(), id, () => original));
      return;
    }
    await on.reload();
  } finally {
    if (on.mounted()) {
      on.busyKeys.delete(key);
      on.changed();
    }
  }
}
