// What tests may do with the realtime server (send, read what clients sent,
// drop connections), and the events it knows. The server itself is the
// realtime family (realtime/).
import type { Server as SocketServer } from 'socket.io';
import { REALTIME_SERVER_EVENTS } from '../src/app/services/realtime_events';

/** The events this server sends to the app. */
export const serverEventNames: readonly string[] = REALTIME_SERVER_EVENTS;

export function isServerEventName(name: unknown): name is string {
  return typeof name === 'string' && serverEventNames.includes(name);
}

/** One event a client sent. `userId` is the user of the handshake token. */
export interface RealtimeReceipt {
  socketId: string;
  userId: number;
  event: string;
  payload: unknown;
  at: number;
}

export interface SocketData {
  /** The user whose token opened the handshake. */
  userId: number;
}

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

/** What tests may do with the realtime server: send, read, drop. */
export class RealtimeControl {
  private readonly _received: RealtimeReceipt[] = [];
  private readonly _watchers = new Set<(receipt: RealtimeReceipt) => void>();

  constructor(private readonly io: SocketServer) {}

  record(receipt: RealtimeReceipt): void {
    this._received.push(receipt);
    for (const watcher of [...this._watchers]) watcher({ ...receipt });
  }

  /** Calls `watcher` with every receipt recorded from now on; returns the unsubscribe function. */
  onRecord(watcher: (receipt: RealtimeReceipt) => void): () => void {
    this._watchers.add(watcher);
    return () => {
      this._watchers.delete(watcher);
    };
  }

  received(): RealtimeReceipt[] {
    return this._received.map((receipt) => ({ ...receipt }));
  }

  clearReceived(): void {
    this._received.length = 0;
  }

  /** Sends to the sockets that joined as `userId`, or to every socket. */
  emit(event: string, payload: unknown, userId?: number): void {
    const target = userId === undefined ? this.io : this.io.to(userRoom(userId));
    if (payload === undefined) target.emit(event);
    else target.emit(event, payload);
  }

  /**
   * Closes the connections of `userId` (all when omitted) from the server
   * side, as a network drop would, so the clients reconnect by themselves.
   * Returns how many sockets were dropped.
   */
  drop(userId?: number): number {
    let dropped = 0;
    for (const socket of this.io.of('/').sockets.values()) {
      if (userId !== undefined && (socket.data as SocketData).userId !== userId) continue;
      // Closing the transport, not disconnecting the socket: a disconnect
      // packet would tell the client not to come back.
      socket.conn.close();
      dropped += 1;
    }
    return dropped;
  }
}
