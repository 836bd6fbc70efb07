// The /chat family: the community room's messages and its meta (message count
// and the pass phrase of its payload cipher), for signed-in users only. The
// sender of a message, a delete and a typing signal is always the token's user.
// Every new message goes to every socket ("receive_message"), the sender's
// included; a delete goes out as "delete_message"; typing signals
// ("chat_typing") go to every other socket.
//
//   POST /__test__/chat-meta {messageCount} → {ok}
//   POST /__test__/chat-secret {chatSecret} → {ok}  (a new pass phrase, as a key rotation)
//   GET  /__test__/chat-messages → [message records as stored]
import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { Family } from '../family';
import type { SocketData } from '../realtime';
import { bodyFields, looseText, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';

export type ChatRecord = Record<string, unknown>;

export class ChatRecords {
  /** The community chat is one room, so its message count is one number. */
  chatMessageCount = 0;
  /** Pass phrase of the chat payload cipher, random per server run. */
  chatSecret = randomBytes(24).toString('base64url');
  readonly messages: ChatRecord[] = [];
  private nextId = 1;

  takeId(): number {
    return this.nextId++;
  }
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Relays a socket's typing signals to every other socket, named by the socket's own user. */
function relayTyping({ io, store }: StandInContext): void {
  io.on('connection', (socket: Socket) => {
    socket.on('chat_typing', (payload?: unknown) => {
      const { userId } = socket.data as SocketData;
      const signal = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
      const userName = store.users.get(userId)?.name ?? trimmedText(signal.userName);
      socket.broadcast.emit('chat_typing', { userId, userName, typing: signal.typing });
    });
  });
}

export const chatFamily: Family<ChatRecords> = {
  name: 'chat',
  createRecords: () => new ChatRecords(),
  mount({ api, control }, context, records) {
    const { authed, clock, realtime } = context;
    relayTyping(context);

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
        res.json({ success: true, messages: records.messages });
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
        realtime.emit('receive_message', record);
      }),
    );

    api.delete(
      '/chat/:id',
      authed((req, res, { user }) => {
        const id = looseText(req.params.id);
        const index = records.messages.findIndex((message) => looseText(message.id) === id);
        if (index < 0) return refuse(res, 404, 'Message not found.');
        if (records.messages[index].user_id !== user.id)
          return refuse(res, 403, 'You can only delete your own messages.');
        records.messages.splice(index, 1);
        records.chatMessageCount = Math.max(0, records.chatMessageCount - 1);
        res.json({ success: true });
        realtime.emit('delete_message', { id });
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

    control.post('/chat-secret', (req, res) => {
      const secret = trimmedText(bodyFields(req).chatSecret);
      if (!secret) return refuse(res, 400, 'chatSecret must be a text');
      records.chatSecret = secret;
      res.json({ ok: true });
    });

    control.get('/chat-messages', (_req, res) => {
      res.json(records.messages);
    });
  },
};
