// The /ai-guide family: the study guide's streamed answers and each user's
// conversation history with its active conversation. The user is always the
// token's; every change of a history is announced to that user's sockets as
// "ai_guide_history_updated" with its action.
//
//   POST /api/ai-guide/stream {query, conversationId?} → a text stream of
//        "data: {json}" events, each closed by a blank line: first
//        {"conversationId"}, then one {"token"} per word, then "data: [DONE]"
//   POST /__test__/ai-guide {userId, conversations?: [...], activeConversationId?, answer?}
//        → {ok}; replaces that user's history (items as the app reads them) and
//        sets the text of every later answer ("" goes back to the made-up one)
//   GET  /__test__/ai-guide/:userId → {conversations, activeConversationId}, as stored
// Stream faults (status, cut, slow chunks) come from POST /__test__/faults on
// the path "/api/ai-guide/stream".
import type { Router } from 'express';
import type { Authed } from '../authed';
import type { StandInClock } from '../clock';
import type { Family } from '../family';
import type { RealtimeControl } from '../realtime';
import { bodyFields, isRecord, looseText, namesAnotherUser, OTHER_USER_MESSAGE, refuse } from '../request_fields';
import { streamReply } from '../streaming';

interface StoredMessage {
  id: string;
  role: 'user' | 'bot';
  text: string;
  createdAt: string;
}

type Conversation = Record<string, unknown> & { id: string; messages: unknown };

interface GuideHistory {
  conversations: Conversation[];
  activeConversationId: string | null;
}

class GuideRecords {
  readonly histories = new Map<number, GuideHistory>();
  /** The text of every answer, when a test set one. */
  answer = '';
  private nextId = 1;

  historyOf(userId: number): GuideHistory {
    let history = this.histories.get(userId);
    if (!history) this.histories.set(userId, (history = { conversations: [], activeConversationId: null }));
    return history;
  }

  takeId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }
}

const HISTORY_EVENT = 'ai_guide_history_updated';

/** The made-up answer: a few sentences that name the question and the exam. */
function madeUpAnswer(query: string, exam: string): string {
  return `For ${exam}, start "${query}" from the basics. Read the standard text, make short notes, and revise with previous-year questions.`;
}

/** The answer split into pieces that each end after a blank, as a model streams words. */
function tokensOf(answer: string): string[] {
  return answer.match(/\S+\s*/g) ?? [];
}

function event(data: unknown): string {
  return `data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
}

function findConversation(history: GuideHistory, id: string): Conversation | undefined {
  return history.conversations.find((conversation) => conversation.id === id);
}

function messagesOf(conversation: Conversation): StoredMessage[] {
  if (!Array.isArray(conversation.messages)) conversation.messages = [];
  return conversation.messages as StoredMessage[];
}

function titleOf(query: string): string {
  const title = query.replace(/\s+/g, ' ').trim();
  return title.length > 56 ? `${title.slice(0, 53).trimEnd()}...` : title;
}

/** A seeded conversation: kept as given, with an id as text. */
function seededConversation(value: unknown): Conversation | undefined {
  if (!isRecord(value)) return undefined;
  const id = looseText(value.id);
  return id ? { ...value, id, messages: value.messages ?? [] } : undefined;
}

function registerStream(
  api: Router,
  authed: Authed,
  records: GuideRecords,
  clock: StandInClock,
  realtime: RealtimeControl,
): void {
  api.post(
    '/ai-guide/stream',
    authed(async (req, res, { user }) => {
      const fields = bodyFields(req);
      if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
      const query = looseText(fields.query);
      if (!query) return refuse(res, 400, 'Ask a question first.');
      const history = records.historyOf(user.id);
      const now = () => new Date(clock.now()).toISOString();
      let conversation = findConversation(history, looseText(fields.conversationId));
      if (!conversation) {
        conversation = { id: records.takeId('conv'), title: titleOf(query), createdAt: now(), messages: [] };
        history.conversations.unshift(conversation);
      }
      messagesOf(conversation).push({ id: records.takeId('msg'), role: 'user', text: query, createdAt: now() });
      conversation.updatedAt = now();
      history.activeConversationId = conversation.id;

      const answer = records.answer || madeUpAnswer(query, looseText(fields.examPreference) || 'UPSC');
      const chunks = [event({ conversationId: conversation.id }), ...tokensOf(answer).map((token) => event({ token }))];
      res.status(200).type('text/event-stream').set('Cache-Control', 'no-cache');
      await streamReply(res, [...chunks, event('[DONE]')], clock);
      // A stream cut part-way leaves the question without its answer.
      if (!res.writableEnded) return;

      messagesOf(conversation).push({ id: records.takeId('msg'), role: 'bot', text: answer, createdAt: now() });
      conversation.updatedAt = now();
      realtime.emit(HISTORY_EVENT, { action: 'updated', conversationId: conversation.id }, user.id);
    }),
  );
}

export const aiGuideFamily: Family<GuideRecords> = {
  name: 'ai_guide',
  createRecords: () => new GuideRecords(),
  mount({ api, control }, { authed, clock, realtime }, records) {
    registerStream(api, authed, records, clock, realtime);
    const announce = (userId: number, action: string, conversationId?: string) =>
      realtime.emit(HISTORY_EVENT, conversationId === undefined ? { action } : { action, conversationId }, userId);

    api.get(
      '/ai-guide/history',
      authed((req, res, { user }) => {
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        res.json(records.historyOf(user.id));
      }),
    );

    api.post(
      '/ai-guide/history/select',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const history = records.historyOf(user.id);
        const conversation = findConversation(history, looseText(fields.conversationId));
        if (!conversation) return refuse(res, 404, 'No such conversation.');
        history.activeConversationId = conversation.id;
        res.json({ success: true, activeConversationId: conversation.id });
        announce(user.id, 'selected', conversation.id);
      }),
    );

    api.delete(
      '/ai-guide/history/item',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const history = records.historyOf(user.id);
        const id = looseText(fields.conversationId);
        if (!findConversation(history, id)) return refuse(res, 404, 'No such conversation.');
        history.conversations = history.conversations.filter((conversation) => conversation.id !== id);
        if (history.activeConversationId === id) history.activeConversationId = null;
        res.json({ success: true });
        announce(user.id, 'deleted', id);
      }),
    );

    api.delete(
      '/ai-guide/history',
      authed((req, res, { user }) => {
        if (namesAnotherUser(user, bodyFields(req).userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        records.histories.set(user.id, { conversations: [], activeConversationId: null });
        res.json({ success: true });
        announce(user.id, 'cleared');
      }),
    );

    control.post('/ai-guide', (req, res) => {
      const fields = bodyFields(req);
      if (typeof fields.userId !== 'number') return refuse(res, 400, 'Send {userId, conversations?, answer?}');
      if (fields.conversations !== undefined) {
        if (!Array.isArray(fields.conversations)) return refuse(res, 400, 'conversations must be a list');
        const conversations = fields.conversations.map(seededConversation);
        if (conversations.some((conversation) => conversation === undefined)) {
          return refuse(res, 400, 'A conversation needs an id');
        }
        const active = looseText(fields.activeConversationId);
        records.histories.set(fields.userId, {
          conversations: conversations as Conversation[],
          activeConversationId: active || null,
        });
      }
      if (typeof fields.answer === 'string') records.answer = fields.answer;
      res.json({ ok: true });
    });

    control.get('/ai-guide/:userId', (req, res) => {
      res.json(records.historyOf(Number(req.params.userId)));
    });
  },
  forgetUser(records, userId) {
    records.histories.delete(userId);
  },
};
