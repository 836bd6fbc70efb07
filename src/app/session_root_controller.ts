// What the session root does besides choosing the screen: the periodic
// update check while signed in, the launch overview and update prompt state,
// and telling the session when the app comes back to the foreground.
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/types';
import type { SessionRealtime } from './app_state/session_realtime';
import type { SessionUpdateState } from './app_state/session_update_state';
import type { AppUser } from './models/app_user';
import type { Clock } from './utils/clock';

export const UPDATE_CHECK_INTERVAL_MS = 120_000;

export interface SessionRootSession {
  readonly isAuthenticated: boolean;
  readonly token: string | undefined;
  readonly user: AppUser | undefined;
  readonly updates: Pick<SessionUpdateState, 'checkForUpdates'>;
  readonly realtime: Pick<SessionRealtime, 'handleAppResumed'>;
}

/** The user id, "-" and the token while signed in; "guest" otherwise. Never shown or logged. */
export function sessionKeyOf(session: SessionRootSession): string {
  return session.isAuthenticated && session.user ? `${session.user.id}-${session.token}` : 'guest';
}

function swallow(work: Promise<void>): void {
  work.catch(() => {
    // The update check and the resume sync report nothing to the root.
  });
}

export class SessionRootController {
  /** The launch overview is due for this sign-in. */
  _launchOverviewPending = false;
  _launchOverviewShown = false;
  _launchOverviewRunning = false;
  /** The update or install dialog is on screen. */
  _dialogOpen = false;
  /** The update offer already prompted for in this sign-in. */
  _promptedUpdateVersion: string | undefined;
  /** The downloaded package already offered for installation: version "|" path; kept for the root's life. */
  _promptedInstallKey: string | undefined;
  disposed = true;

  private _sessionKey: string | undefined;
  private _updateCheckTimer: unknown = undefined;
  private _afterFrameCheck: unknown = undefined;
  private _removeLifecycleObserver: (() => void) | undefined;

  constructor(
    private readonly _session: SessionRootSession,
    private readonly _clock: Clock,
    private readonly _lifecycle: AppLifecycle,
  ) {}

  /** Mounted: observe the app's lifecycle. */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this._removeLifecycleObserver = this._lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  /** Runs on every change of the session; only a new session key does anything. */
  _syncRealtimeChecks(session: SessionRootSession): void {
    if (this.disposed) return;
    const key = sessionKeyOf(session);
    if (key === this._sessionKey) return;
    this._sessionKey = key;
    this._promptedUpdateVersion = undefined;
    const signedIn = key !== 'guest';
    if (signedIn) {
      this._launchOverviewPending = !this._launchOverviewShown;
    } else {
      this._launchOverviewPending = false;
      this._launchOverviewShown = false;
    }
    this._cancelUpdateChecks();
    if (!signedIn) return;
    this._updateCheckTimer = this._clock.setInterval(() => this._checkForUpdatesIfSignedIn(), UPDATE_CHECK_INTERVAL_MS);
    // "After the current frame": the root schedules this from a committed effect.
    this._afterFrameCheck = this._clock.setTimeout(() => {
      this._afterFrameCheck = undefined;
      this._checkForUpdatesIfSignedIn();
    }, 0);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed || state !== 'resumed') return;
    swallow(this._session.realtime.handleAppResumed());
  }

  /**
   * Unmounted: stop observing and checking. The key is forgotten too, so a
   * remount of the same root (React's strict mode does one) starts afresh.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._removeLifecycleObserver?.();
    this._removeLifecycleObserver = undefined;
    this._cancelUpdateChecks();
    this._sessionKey = undefined;
  }

  private _checkForUpdatesIfSignedIn(): void {
    if (this.disposed || !this._session.isAuthenticated) return;
    swallow(this._session.updates.checkForUpdates());
  }

  private _cancelUpdateChecks(): void {
    if (this._updateCheckTimer !== undefined) this._clock.clearInterval(this._updateCheckTimer);
    this._updateCheckTimer = undefined;
    if (this._afterFrameCheck !== undefined) this._clock.clearTimeout(this._afterFrameCheck);
    this._afterFrameCheck = undefined;
  }
}
