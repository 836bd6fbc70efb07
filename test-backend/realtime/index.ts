// The realtime family: the Socket.IO server refuses a handshake without a
// valid token, puts a socket in its user's room once it joins with that user's
// own token, and logs what the clients sent so tests can read it.
import type { Socket } from 'socket.io';
import type { Family } from '../family';
import { type SocketData, userRoom } from '../realtime';
import type { StandInContext } from '../stand_in';
import { registerRealtimeControl } from './control';

/** The user a join names, when it carries that user's own token. */
function joinedUserId(store: StandInContext['store'], request: unknown): number | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const { userId, token } = request as Record<string, unknown>;
  if (typeof userId !== 'number' || typeof token !== 'string') return undefined;
  return store.userForToken(token)?.id === userId ? userId : undefined;
}

function attachRealtime({ io, store, realtime, clock }: StandInContext): void {
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    const user = store.userForToken(token);
    if (!user) {
      next(new Error('Please sign in again.'));
      return;
    }
    (socket.data as SocketData).userId = user.id;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const { userId } = socket.data as SocketData;
    // Handled in arrival order, in one place: the log keeps the order the
    // client sent, and a test that saw a join can address the room at once.
    socket.onAny((event: string, payload?: unknown) => {
      if (event === 'join') {
        const joined = joinedUserId(store, payload);
        if (joined !== undefined) void socket.join(userRoom(joined));
      }
      realtime.record({ socketId: socket.id, userId, event, payload, at: clock.now() });
    });
  });
}

export const realtimeFamily: Family = {
  name: 'realtime',
  createRecords: () => undefined,
  mount({ control }, context) {
    attachRealtime(context);
    registerRealtimeControl(control, context);
  },
};
