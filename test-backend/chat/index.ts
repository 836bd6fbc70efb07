// The /chat family: the community room's messages and its meta (message count
// and the pass phrase of its payload cipher), for signed-in users only. The
// sender of a message is always the token's user.
//
//   POST /__test__/chat-meta {messageCount} → {ok}
//   GET  /__test__/chat-messages → [message records as stored]
import { randomBytes } from 'node:crypto';
import type { Family } from '../family';
import { bodyFields, refuse } from '../request_fields';

export type ChatRecord = Record<string, unknown>;

export class ChatRecords {
  /** The community chat is one room, so its message count is one number. */
  chatMessageCount = 0;
  /** Pass phrase of the chat payload cipher, random per server run. */
  readonly chatSecret = randomBytes(24).toString('base64url');
  readonly messages: ChatRecord[] = [];
  private nextId = 1;

  takeId(): number {
    return this.nextId++;
  }
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const chatFamily: Family<ChatRecords> = {
  name: 'chat',
  createRecords: () => new ChatRecords(),
  mount({ api, control }, { authed, clock }, records) {
    api.get(
      '/chat/meta',
      authed((_req, res) => {
        const count = records.chatMessageCount;
        res.json({ count, totalMessages: count, chatSecret: records.chatSecret });
      }),
    );

    api.get(
      '/chat',
      authed((_req, res) => {
        res.json({ success: true, data: records.messages });
      }),
    );

    api.post(
      '/chat',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        const type = trimmedText(fields.type) || 'text';
        const message = typeof fields.message === 'string' ? fields.message : '';
        if (!message.trim()) return refuse(res, 400, 'Message is required.');
        const mediaUrl = trimmedText(fields.mediaUrl);
        const record: ChatRecord = {
          id: records.takeId(),
          user_id: user.id,
          user_name: user.name,
          message,
          type,
          media_url: mediaUrl || null,
          created_at: new Date(clock.now()).toISOString(),
        };
        records.messages.push(record);
        records.chatMessageCount += 1;
        res.status(201).json({ success: true, data: record });
      }),
    );

    control.post('/chat-meta', (req, res) => {
      const { messageCount } = bodyFields(req);
      if (typeof messageCount !== 'number' || !Number.isInteger(messageCount) || messageCount < 0) {
        return refuse(res, 400, 'messageCount must be a whole number of at least 0');
      }
      records.chatMessageCount = messageCount;
      res.json({ ok: true });
    });

    control.get('/chat-messages', (_req, res) => {
      res.json(records.messages);
    });
  },
};
