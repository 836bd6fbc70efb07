// The room's list operations: merging a message by id in time order, removing
// by id, and the queue that pairs the user's own echoes with the local copies
// shown while their posts run.
import {
  chatBody,
  chatCreatedAt,
  chatKind,
  chatMediaUrl,
  chatMessageId,
  chatSenderId,
} from '../../models/chat_message';
import { safeJsonMap } from '../../utils/json_readers';
import { parseDate } from '../../utils/parse_date';

/** Sender, kind, media URL and body: what an echo must repeat to match its local copy. */
export function _messageSignature(
  mediaUrl: string | null | undefined,
  body: string,
  kind: string,
  userId: string,
): string {
  return [userId.trim(), kind.trim().toLowerCase(), (mediaUrl ?? '').trim(), body.trim()].join('|');
}

/** The messages whose id differs from `id`, in order. */
export function _removeMessageById(list: readonly unknown[], id: string): unknown[] {
  return list.filter((entry) => chatMessageId(safeJsonMap(entry)) !== id);
}

/**
 * The list with `message` in place of any record of its id, sorted by
 * creation time; a missing or unreadable time counts as now, so such records
 * sort after every record from the past.
 */
export function _mergeMessage(list: readonly unknown[], message: unknown, now: number): unknown[] {
  const id = chatMessageId(safeJsonMap(message));
  const merged = _removeMessageById(list, id);
  merged.push(message);
  const times = new Map<unknown, number>();
  const timeOf = (entry: unknown): number => {
    let time = times.get(entry);
    if (time === undefined) {
      time = parseDate(chatCreatedAt(safeJsonMap(entry)))?.getTime() ?? now;
      times.set(entry, time);
    }
    return time;
  };
  return merged.sort((a, b) => timeOf(a) - timeOf(b));
}

/** Local ids of the posts in flight, by signature, oldest first. */
export class PendingEchoes {
  readonly _pendingOptimisticIds = new Map<string, string[]>();
  /** The local ids an echo took, until they are forgotten: the server stored those posts. */
  private readonly _echoed = new Set<string>();

  /** Records a local copy; nothing without a signed-in user. */
  track(userId: string, body: string, localId: string, kind: string): void {
    if (userId.trim() === '') return;
    const signature = _messageSignature(null, body, kind, userId);
    const ids = this._pendingOptimisticIds.get(signature);
    if (ids) ids.push(localId);
    else this._pendingOptimisticIds.set(signature, [localId]);
  }

  /** The oldest local id that a received message answers, taken off the queue. */
  take(message: unknown): string | undefined {
    const map = safeJsonMap(message);
    const sender = chatSenderId(map);
    const kind = chatKind(map);
    const body = chatBody(map).trim();
    if (sender === '' || kind === '' || body === '') return undefined;
    const signature = _messageSignature(chatMediaUrl(map), body, kind, sender);
    const ids = this._pendingOptimisticIds.get(signature);
    if (!ids || ids.length === 0) return undefined;
    const id = ids.shift();
    if (ids.length === 0) this._pendingOptimisticIds.delete(signature);
    if (id !== undefined) this._echoed.add(id);
    return id;
  }

  /** Whether the post of `localId` came back as its own echo, whatever its reply says. */
  echoed(localId: string): boolean {
    return this._echoed.has(localId);
  }

  forget(localId: string): void {
    this._echoed.delete(localId);
    for (const [signature, ids] of [...this._pendingOptimisticIds]) {
      const kept = ids.filter((id) => id !== localId);
      if (kept.length === 0) this._pendingOptimisticIds.delete(signature);
      else this._pendingOptimisticIds.set(signature, kept);
    }
  }
}

type RoomChange = (list: readonly unknown[]) => unknown[];

/**
 * The realtime changes (messages received, messages deleted) that arrive while
 * a room load is in flight. A load's reply may have been read on the server
 * before they happened, so they are laid over the reply again; without this a
 * message received during a load would vanish until the next load.
 */
export class ChangesDuringLoads {
  private _changes: Array<{ seq: number; apply: RoomChange }> = [];
  private _nextSeq = 0;
  private _loadsInFlight = 0;

  /** A load starts; returns its mark for `finish`. */
  start(): number {
    this._loadsInFlight++;
    return this._nextSeq;
  }

  /** Notes a change, kept only while some load is in flight. */
  record(apply: RoomChange): void {
    if (this._loadsInFlight > 0) this._changes.push({ seq: this._nextSeq++, apply });
  }

  /** The load that started at `mark` ended: its reply with the later changes laid over it. */
  finish(mark: number, reply: readonly unknown[]): unknown[] {
    let list = [...reply];
    for (const change of this._changes) if (change.seq >= mark) list = change.apply(list);
    this.abandon();
    return list;
  }

  /** The load ended without a reply. */
  abandon(): void {
    this._loadsInFlight = Math.max(0, this._loadsInFlight - 1);
    if (this._loadsInFlight === 0) this._changes = [];
  }
}
