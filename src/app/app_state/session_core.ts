// What every slice of the session shares: the backend client, the stores, the
// clock, the client identity, who is signed in, and the session's notify.
import type { AppUser } from '../models/app_user';
import type { ApiClient } from '../services/api_client';
import type { ClientIdentity } from '../services/client_identity';
import type { Clock } from '../utils/clock';
import type { SessionStores } from './session_stores';

/** The parts of the backend client the session uses (tests hand in small fakes of exactly these). */
export type SessionApiClient = Pick<ApiClient, 'get' | 'post' | 'delete' | 'onTokenRefused'>;

export interface SessionCore {
  readonly api: SessionApiClient;
  readonly stores: SessionStores;
  readonly clock: Clock;
  readonly identity: ClientIdentity;
  /** The signed-in user; undefined while nobody is. */
  readonly user: AppUser | undefined;
  readonly token: string | undefined;
  readonly isAuthenticated: boolean;
  /** Still signed in, with a token, as the user of that id. */
  isSignedInAs(userId: number): boolean;
  /** Replaces the signed-in user's record with a newer one of the same user (a renamed profile). */
  renameUser(user: AppUser): void;
  /** Tells the views that something changed. */
  notify(): void;
}
