import type { JsonMap } from '../utils/json_readers';
import { parseWholeNumber } from '../utils/whole_number';

/**
 * The chat message count: the whole number in the text of "count", else of
 * "totalMessages". `whenMissing` when neither is there, `whenUnreadable`
 * when the one there is not a whole number.
 */
export function chatMessageCount(
  chatMeta: JsonMap | undefined,
  whenMissing: number,
  whenUnreadable: number = whenMissing,
): number {
  const raw = chatMeta?.count ?? chatMeta?.totalMessages;
  if (raw === undefined || raw === null) return whenMissing;
  return parseWholeNumber(raw) ?? whenUnreadable;
}
