// The one Socket.IO connection of the signed-in user, and the app's event bus:
// server events and the app's own `emitLocal` calls share one set of streams,
// so a screen listens by name without caring where an event came from (the
// few listeners that must tell read the origin handed to them).
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { appConfig } from '../config';
import { ClientIdentity } from './client_identity';
import { firstContentfulPaint } from './first_contentful_paint';
import { BroadcastController, type EventListener, type EventOrigin } from './event_bus';
import { REALTIME_SERVER_EVENTS, type RealtimeServerEvent } from './realtime_events';

export type RealtimeSocketOptions = Partial<ManagerOptions & SocketOptions>;
export type RealtimeSocketFactory = (url: string, options: RealtimeSocketOptions) => Socket;

export interface RealtimeServiceOptions {
  /** Scheme, host and port of the realtime server; defaults to the configured backend root. */
  backendRoot?: string;
  /** Builds the client; tests wrap the real one to watch the sockets made. By default the client loads on first use. */
  socketFactory?: RealtimeSocketFactory;
  /** Version, device id and token of the handshake; the app's one identity by default. */
  identity?: ClientIdentity;
}

// Socket.IO stays out of the first bundle, and its code is asked for once
// the boot screen has painted: nothing connects before the app has drawn.
// A load that failed is forgotten, so the next connect tries again.
let socketClient: Promise<RealtimeSocketFactory> | undefined;
function loadSocketClient(): Promise<RealtimeSocketFactory> {
  socketClient ??= firstContentfulPaint()
    .then(async () => {
      const { io } = await import('socket.io-client');
      return io;
    })
    .catch((error: unknown) => {
      socketClient = undefined;
      throw error;
    });
  return socketClient;
}

/**
 * What connect_error carries when the client's code could not be loaded (a
 * dead network, a redeployed build): the client's own failure, typed as its
 * transport failures are, so nobody reads it as the server refusing the sign-in.
 */
export function socketClientLoadFailure(cause: unknown): Error {
  return Object.assign(new Error('The realtime client could not be loaded.', { cause }), { type: 'ClientLoadError' });
}

export class RealtimeService {
  /** The events the server sends, in the order their forwarders are registered. */
  static readonly serverEvents: readonly RealtimeServerEvent[] = REALTIME_SERVER_EVENTS;

  private static _instance: RealtimeService | undefined;

  static get instance(): RealtimeService {
    RealtimeService._instance ??= new RealtimeService();
    return RealtimeService._instance;
  }

  private _socket: Socket | undefined;
  /** The user connected for; undefined before the first connection and after sign-out. */
  private _userId: number | undefined;
  /** Created on first use and never closed: subscriptions outlive connections. */
  private readonly _controllers = new Map<string, BroadcastController>();

  /** Counts connects and disconnects, so a client that loads late opens only for the latest connect. */
  private _generation = 0;

  private readonly _backendRoot: string;
  private readonly _socketFactory: RealtimeSocketFactory | undefined;

  constructor(options: RealtimeServiceOptions = {}) {
    this._backendRoot = options.backendRoot ?? appConfig.backendRoot;
    this._socketFactory = options.socketFactory;
    this.identity = options.identity ?? ClientIdentity.instance;
  }

  readonly identity: ClientIdentity;

  get isConnected(): boolean {
    return this._socket?.connected ?? false;
  }

  get hasConnectionConfig(): boolean {
    const { token, deviceId, appVersion } = this.identity;
    return !!token && this._userId !== undefined && deviceId !== '' && appVersion !== '';
  }

  /** Opens a fresh connection for a user with the identity of the moment; returns before it is up. */
  connect(userId: number): void {
    this._userId = userId;
    this.disconnect(false);
    const generation = this._generation;
    const { token = '', appVersion, deviceId } = this.identity;
    const open = (factory: RealtimeSocketFactory) => {
      if (generation === this._generation) this._open(factory, userId, token, appVersion, deviceId);
    };
    if (this._socketFactory) {
      open(this._socketFactory);
      return;
    }
    loadSocketClient().then(open, (error: unknown) => {
      if (generation === this._generation) this._publish('connect_error', socketClientLoadFailure(error), 'app');
    });
  }

  private _open(factory: RealtimeSocketFactory, userId: number, token: string, appVersion: string, deviceId: string) {
    const socket = factory(this._backendRoot, {
      path: '/socket.io',
      transports: ['websocket', 'polling'],
      autoConnect: false,
      reconnection: true,
      reconnectionAttempts: 999999,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 7000,
      randomizationFactor: 0.5,
      timeout: 10000,
      auth: { token, platform: appConfig.platform, appVersion, releaseChannel: appConfig.releaseChannel, deviceId },
    });

    // Runs on every successful connection, automatic reconnections included,
    // so the server learns who this is again after each drop.
    socket.on('connect', () => {
      this._publish('connect', undefined, 'server');
      socket.emit('join', { userId, token });
      socket.emit('client_version', appVersion);
    });
    socket.on('disconnect', (reason) => this._publish('disconnect', reason, 'server'));
    socket.on('connect_error', (error) => this._publish('connect_error', error, 'server'));
    for (const event of RealtimeService.serverEvents) {
      socket.on(event, (payload?: unknown) => this._publish(event, payload, 'server'));
    }

    this._socket = socket;
    socket.connect();
  }

  /** Drops the connection; with `clearSession` also forgets who was connected. */
  disconnect(clearSession = true): void {
    this._generation++;
    const socket = this._socket;
    if (socket) {
      this._socket = undefined;
      // Tells the server when connected and publishes "io client disconnect"
      // through the handlers, which are removed only afterwards.
      socket.disconnect();
      socket.removeAllListeners();
    }
    if (clearSession) this._userId = undefined;
  }

  /** Rebuilds the connection from the stored values when it is missing or not up. */
  ensureConnected(): void {
    if (this._socket?.connected) return;
    if (!this.hasConnectionConfig) return;
    this.connect(this._userId as number);
  }

  /** Subscribes to one event's stream; returns the unsubscribe function. */
  on(event: string, listener: EventListener): () => void {
    return this._controller(event).listen(listener);
  }

  /** Publishes in the app only; nothing goes to the server. */
  emitLocal(event: string, data?: unknown): void {
    this._publish(event, data, 'app');
  }

  /**
   * Sends one event to the server. The client queues it while the connection
   * is not up; with no connection at all it is dropped.
   */
  emit(event: string, payload: unknown): void {
    this._socket?.emit(event, payload);
  }

  /**
   * Sends a typing signal ("chat_typing") while the connection is up; one
   * sent while it is down is dropped, not queued: a stale "is typing"
   * delivered after a reconnect would be wrong.
   */
  emitTyping(payload: unknown): void {
    this._socket?.volatile.emit('chat_typing', payload);
  }

  private _publish(event: string, payload: unknown, origin: EventOrigin): void {
    this._controller(event).add(payload, origin);
  }

  private _controller(event: string): BroadcastController {
    let controller = this._controllers.get(event);
    if (!controller) {
      controller = new BroadcastController(event);
      this._controllers.set(event, controller);
    }
    return controller;
  }
}
