// The steps of the session's life a slice may take part in. The session runs
// each step over its slices in the order they were added; a slice implements
// only the steps it has something to do in.
import type { PreferenceStore } from '../../platform/preferences/types';
import type { AppUser } from '../models/app_user';
import type { EventOrigin } from '../services/event_bus';
import type { NotificationEvent } from '../services/notification_service';

/** A handler of one realtime event; it may be async, and its failure is logged by event name. */
export type RealtimeHandler = (payload: unknown, origin?: EventOrigin) => void | Promise<void>;

export interface SessionSlice {
  /** Reads the slice's stored device state at start-up, before the sign-in is restored. */
  restore?(prefs: PreferenceStore): void;
  /** Reads the stored state that goes with a sign-in, once the stored one is restored or dropped. */
  restoreAfterSignIn?(prefs: PreferenceStore): void | Promise<void>;
  /** Takes in the stored state of the user just signed in (also a restored sign-in). */
  restoreForUser?(user: AppUser, prefs: PreferenceStore | undefined): void;
  /** Start-up has restored everything and started the notification service; not awaited. */
  started?(): void;
  /** One step of the bootstrap after a sign-in; a failure is logged and the next step runs. */
  bootstrap?(user: AppUser): Promise<void>;
  /** The realtime events the slice listens to while signed in. */
  readonly realtimeHandlers?: ReadonlyArray<readonly [string, RealtimeHandler]>;
  /** Brings the slice up to date from the backend (on connecting, on resume, between tabs); not awaited. */
  refresh?(): Promise<void>;
  /** The cross-tab sync waits for this slice's refresh, after the reconcile signals, and raises its failure. */
  readonly syncWaitsForRefresh?: boolean;
  /** A push message that arrived while the app is in the foreground. */
  onForegroundNotification?(event: NotificationEvent): void;
  /** Forgets the signed-in user's state in memory; the session removes the stored keys. */
  clear?(): void;
}
