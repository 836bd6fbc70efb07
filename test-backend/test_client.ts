// Calls on a running stand-in for its own tests, over real HTTP and Socket.IO:
// the API, test control, a seeded signed-in user, and a joined realtime socket.
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach } from 'vitest';
import type { StandInClock } from './clock';
import { within } from './realtime_waits';
import { startStandIn, type StandIn, type StandInOptions } from './stand_in';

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

interface PerTestOptions<C extends StandInClock> extends Omit<StandInOptions, 'clock' | 'testControl'> {
  /** Makes each test's clock; the system clock when left out. */
  clock?: () => C;
}

export interface PerTestStandIn<C extends StandInClock> {
  readonly standIn: StandIn;
  readonly client: StandInClient;
  readonly clock: C;
}

/**
 * A fresh stand-in with test control for every test of the file, closed (with
 * the client's sockets) after it. Read the parts through the getters inside a
 * test or hook: each test gets new ones.
 */
export function standInPerTest<C extends StandInClock = StandInClock>(
  options: PerTestOptions<C> = {},
): PerTestStandIn<C> {
  const { clock: makeClock, ...rest } = options;
  let current: { standIn: StandIn; client: StandInClient; clock: C | undefined } | undefined;

  beforeEach(async () => {
    const clock = makeClock?.();
    const standIn = await startStandIn({ ...rest, clock, testControl: true });
    current = { standIn, client: clientOf(standIn), clock };
  });

  afterEach(async () => {
    const started = current;
    current = undefined;
    if (!started) return;
    started.client.closeSockets();
    await started.standIn.close();
  });

  function running() {
    if (!current) throw new Error('The stand-in runs only inside a test.');
    return current;
  }

  return {
    get standIn() {
      return running().standIn;
    },
    get client() {
      return running().client;
    },
    get clock() {
      const { clock } = running();
      if (!clock) throw new Error('This stand-in runs on the system clock.');
      return clock;
    },
  };
}
