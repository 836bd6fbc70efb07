// Calls on a running stand-in for its own tests, over real HTTP and Socket.IO:
// the API, test control, a seeded signed-in user, and a joined realtime socket.
import { io, type Socket } from 'socket.io-client';
import { within } from './realtime_waits';
import type { StandIn } from './stand_in';

export interface Reply {
  status: number;
  body: unknown;
}

interface CallOptions {
  body?: unknown;
  token?: string;
}

export interface SignedInUser {
  id: number;
  token: string;
}

export function clientOf(standIn: StandIn) {
  const sockets: Socket[] = [];

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${standIn.url}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, body: await response.json() };
  }

  /** Resolves with the payload of the next `event` on the socket. */
  function next(socket: Socket, event: string): Promise<unknown> {
    return within(new Promise((resolve) => socket.once(event, resolve)), `"${event}"`);
  }

  return {
    api: (method: string, path: string, options?: CallOptions) => call(method, `/api${path}`, options),
    control: (method: string, path: string, body?: unknown) => call(method, `/__test__${path}`, { body }),

    /** A user with a valid token, made directly in the store. */
    signedIn(username: string): SignedInUser {
      const user = standIn.store.addUser({ username, name: username, email: null, passwordHash: '', blocked: false });
      return { id: user.id, token: standIn.store.issueToken(user.id) };
    },

    /** A socket that has connected and joined its user's room. */
    async joined({ id, token }: SignedInUser): Promise<Socket> {
      const socket = io(standIn.url, {
        path: '/socket.io',
        transports: ['websocket'],
        reconnection: false,
        auth: { token },
      });
      sockets.push(socket);
      await next(socket, 'connect');
      const seen = new Promise<void>((resolve) => {
        const stop = standIn.realtime.onRecord((receipt) => {
          if (receipt.socketId !== socket.id || receipt.event !== 'join') return;
          stop();
          resolve();
        });
      });
      socket.emit('join', { userId: id, token });
      await within(seen, 'the join');
      return socket;
    },

    next,

    closeSockets(): void {
      for (const socket of sockets.splice(0)) socket.disconnect();
    },
  };
}

export type StandInClient = ReturnType<typeof clientOf>;
