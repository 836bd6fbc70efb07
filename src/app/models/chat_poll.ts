// Polls in the community chat: the bodies of a poll and of a vote, and the
// tally the room's votes make, one vote per member (their latest).
import { safeJsonList, safeJsonMap, type JsonMap } from '../utils/json_readers';
import { chatText, chatSenderId, type ChatMessage } from './chat_message';

/**
 * The JSON text of a new poll: its id (the time and a random part, so two polls
 * of one millisecond still differ), the question and the filled options
 * numbered from 1.
 */
export function buildChatPollBody(
  question: string,
  options: readonly string[],
  nowMs: number,
  requestId: string,
): string {
  const random = requestId.split('-').at(-1) ?? '';
  return JSON.stringify({
    pollId: `poll_${nowMs}_${random}`,
    question: question.trim(),
    options: options.map((label, index) => ({ id: `opt_${index + 1}`, label: label.trim() })),
  });
}

export function buildChatPollVoteBody(pollId: string, optionId: string): string {
  return JSON.stringify({ pollId: pollId.trim(), optionId: optionId.trim() });
}

/** A poll or vote body as a map: only for those kinds, and only a non-empty JSON object. */
export function _decodePollPayload(kind: string, text: string): JsonMap | null {
  if (kind !== 'poll' && kind !== 'poll_vote') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  const map = safeJsonMap(decoded);
  return Object.keys(map).length > 0 ? map : null;
}

/** Poll id to voter id to option id. */
export type PollVotes = Map<string, Map<string, string>>;

/**
 * Tallies the room's votes in list order, so a member's later vote on a poll
 * replaces the earlier one. `decrypt` gives a vote's deciphered body.
 */
export function _resolvePollVotesMap(
  messages: readonly unknown[],
  decrypt: (message: ChatMessage) => string,
): PollVotes {
  const tally: PollVotes = new Map();
  for (const entry of messages) {
    const message = safeJsonMap(entry);
    if (message.type !== 'poll_vote') continue;
    const body = _decodePollPayload('poll_vote', decrypt(message));
    if (!body) continue;
    const pollId = chatText(body.pollId).trim();
    const optionId = chatText(body.optionId).trim();
    const voter = chatSenderId(message);
    if (pollId === '' || optionId === '' || voter === '') continue;
    let votes = tally.get(pollId);
    if (!votes) {
      votes = new Map();
      tally.set(pollId, votes);
    }
    votes.set(voter, optionId);
  }
  return tally;
}

export interface PollRow {
  id: string;
  label: string;
  count: number;
  /** Of all voters, to the nearest whole number, halves away from zero. */
  percent: number;
  chosen: boolean;
}

export interface PollCardModel {
  pollId: string;
  question: string;
  rows: PollRow[];
  total: number;
  /** "N vote" or "N votes". */
  footer: string;
}

/** What a poll card shows: its options with their counts, the user's choice and the total. */
export function pollCardModel(
  poll: JsonMap,
  votes: ReadonlyMap<string, string> | undefined,
  userId: string,
): PollCardModel {
  const all = votes ?? new Map<string, string>();
  const total = all.size;
  const choice = all.get(userId) ?? '';
  const counts = new Map<string, number>();
  for (const option of all.values()) counts.set(option, (counts.get(option) ?? 0) + 1);
  const rows = safeJsonList(poll.options).map((entry): PollRow => {
    const option = safeJsonMap(entry);
    const id = chatText(option.id).trim();
    const count = counts.get(id) ?? 0;
    const label = option.label === undefined || option.label === null ? 'Option' : chatText(option.label);
    const percent = total === 0 ? 0 : Math.round((count * 100) / total);
    return { id, label, count, percent, chosen: choice !== '' && id === choice };
  });
  const question = poll.question === undefined || poll.question === null ? 'Poll' : chatText(poll.question);
  return {
    pollId: chatText(poll.pollId).trim(),
    question,
    rows,
    total,
    footer: `${total} vote${total === 1 ? '' : 's'}`,
  };
}
