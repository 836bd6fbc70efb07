// The /chat family, its meta for now: the community chat's message count and
// the pass phrase of its payload cipher, for signed-in users only.
//
//   POST /__test__/chat-meta {messageCount} → {ok}
import { randomBytes } from 'node:crypto';
import type { Family } from '../family';
import { bodyFields, refuse } from '../request_fields';

export class ChatRecords {
  /** The community chat is one room, so its message count is one number. */
  chatMessageCount = 0;
  /** Pass phrase of the chat payload cipher, random per server run. */
  readonly chatSecret = randomBytes(24).toString('base64url');
}

export const chatFamily: Family<ChatRecords> = {
  name: 'chat',
  createRecords: () => new ChatRecords(),
  mount({ api, control }, { authed }, records) {
    api.get(
      '/chat/meta',
      authed((_req, res) => {
        const count = records.chatMessageCount;
        res.json({ count, totalMessages: count, chatSecret: records.chatSecret });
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
  },
};
