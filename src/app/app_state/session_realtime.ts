// The realtime connection of the signed-in user: the slices' listeners on the
// event bus, the reconcile signals that make every screen reload, the
// cross-tab sync run on resume and when the community tab opens, and the
// server's refusal of the sign-in on connecting.
import type { EventOrigin } from '../services/event_bus';
import type { RealtimeService } from '../services/realtime_service';
import { runInBackground } from '../utils/run_in_background';
import { trimmedOrEmpty } from '../utils/trimmed_or_empty';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
import type { RealtimeHandler, SessionSlice } from './session_slice';

/** Published, in this order and without payload, so that every screen reloads. */
export const RECONCILE_SIGNALS = [
  'community_refresh_required',
  'tasks_updated',
  'note_added',
  'event_updated',
  'alerts_updated',
  'ai_guide_history_updated',
] as const;

export type SessionRealtimeService = Pick<
  RealtimeService,
  'connect' | 'disconnect' | 'on' | 'emitLocal' | 'ensureConnected'
>;

/**
 * A connect_error the server sent itself (its middleware refused the
 * handshake) carries the server's message; transport failures, time-outs and
 * a failed load of the client's code are the client's own and say nothing
 * about the sign-in.
 */
export function handshakeRefusalMessage(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const { type } = error as Error & { type?: unknown };
  if (type !== undefined || error.message === 'timeout') return undefined;
  return trimmedOrEmpty(error.message) || undefined;
}

export interface SessionRealtimeOptions {
  /** The slices whose listeners and refreshes the connection drives. */
  slices: () => readonly SessionSlice[];
  /** The backend refused `token` on connecting, with `message`. */
  onTokenRefused: (token: string, message: string) => void;
}

export class SessionRealtime implements SessionSlice {
  /** Cancels of the session's realtime listeners. */
  private _subscriptions: Array<() => void> = [];
  // A sync or a resume asked for while one runs is dropped, not queued.
  private _syncInFlight = false;
  private _resumeInFlight = false;

  constructor(
    private readonly _core: SessionCore,
    private readonly _realtime: SessionRealtimeService,
    private readonly _options: SessionRealtimeOptions,
  ) {}

  /** Connects for the signed-in user and binds the session's listeners; nothing when signed out. */
  connect(): void {
    const user = this._core.user;
    if (!this._core.token || !user) return;
    this._realtime.connect(user.id);
    this._bind();
  }

  clear(): void {
    this._realtime.disconnect();
    this._cancelSubscriptions();
  }

  /**
   * Subscribes the handlers afresh, once per connect. The bus never drops
   * listeners itself, so the earlier ones are cancelled first and the new
   * cancels kept: handlers never pile up across sign-ins.
   */
  private _bind(): void {
    this._cancelSubscriptions();
    const token = this._core.token;
    const handlers: Array<readonly [string, RealtimeHandler]> = [
      ['connect', () => this._onConnected()],
      ['connect_error', (error) => this._onConnectError(token, error)],
    ];
    for (const slice of this._options.slices()) handlers.push(...(slice.realtimeHandlers ?? []));
    for (const [event, handler] of handlers) {
      this._subscriptions.push(
        this._realtime.on(event, (payload, origin) => this._runHandler(event, handler, payload, origin)),
      );
    }
  }

  private _cancelSubscriptions(): void {
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
  }

  /** Handlers never raise: a failure is logged by event name only (payloads may be private). */
  private _runHandler(event: string, handler: RealtimeHandler, payload: unknown, origin?: EventOrigin): void {
    runInBackground((async () => handler(payload, origin))(), (error) => logSessionFailure(`handle ${event}`, error));
  }

  private _onConnected(): void {
    if (!this._core.isAuthenticated) return;
    this._refreshSlices();
    this._emitReconcileSignals();
  }

  private _onConnectError(token: string | undefined, error: unknown): void {
    const message = handshakeRefusalMessage(error);
    if (token && message !== undefined) this._options.onTokenRefused(token, message);
  }

  private _refreshSlices(slices: readonly SessionSlice[] = this._options.slices()): void {
    for (const slice of slices) {
      runInBackground(slice.refresh?.(), (error) => logSessionFailure('refresh', error));
    }
  }

  private _emitReconcileSignals(): void {
    for (const event of RECONCILE_SIGNALS) this._realtime.emitLocal(event);
  }

  /**
   * Reconnects when needed, refreshes the slices and makes every screen
   * reload. It waits only for the refreshes a slice asks it to wait for (the
   * download's status), and raises their failure.
   */
  async syncAcrossTabs(): Promise<void> {
    if (this._syncInFlight) return;
    this._syncInFlight = true;
    try {
      this._realtime.ensureConnected();
      const slices = this._options.slices();
      this._refreshSlices(slices.filter((slice) => !slice.syncWaitsForRefresh));
      this._emitReconcileSignals();
      const awaited = slices.filter((slice) => slice.syncWaitsForRefresh);
      await Promise.all(awaited.map((slice) => slice.refresh?.() ?? Promise.resolve()));
    } finally {
      this._syncInFlight = false;
    }
  }

  /** Called by the root when the app returns to the foreground. */
  async handleAppResumed(): Promise<void> {
    if (this._resumeInFlight) return;
    this._resumeInFlight = true;
    try {
      await this.syncAcrossTabs();
    } finally {
      this._resumeInFlight = false;
    }
  }
}
