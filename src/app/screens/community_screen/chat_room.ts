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
    return id;
  }

  forget(localId: string): void {
    for (const [signature, ids] of [...this._pendingOptimisticIds]) {
      const kept = ids.filter((id) => id !== localId);
      if (kept.length === 0) this._pendingOptimisticIds.delete(signature);
      else this._pendingOptimisticIds.set(signature, kept);
    }
  }
}
