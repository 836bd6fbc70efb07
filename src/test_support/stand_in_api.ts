// The app's REST client signed in to the stand-in as a new user, for tests of
// screens and services that talk to it over loopback.
import type { StandIn } from '../../test-backend/stand_in';
import { ApiClient } from '../app/services/api_client';
import { ClientIdentity } from '../app/services/client_identity';

export interface StandInApi {
  api: ApiClient;
  userId: number;
  token: string;
}

export function standInApiFor(standIn: StandIn, username: string): StandInApi {
  const user = standIn.store.addUser({ username, name: username, email: null, passwordHash: '', blocked: false });
  const token = standIn.store.issueToken(user.id);
  const identity = new ClientIdentity();
  const api = ApiClient._internal({
    backendRoot: standIn.url,
    timeoutMs: 10_000,
    readLocalFile: () => Promise.reject(new Error('no files here')),
    identity,
  });
  Object.assign(identity, { deviceId: 'device-1', token });
  return { api, userId: user.id, token };
}

/** What the stand-in logged of one method and path, oldest first. */
export function loggedBodies(standIn: StandIn, method: string, path: string): unknown[] {
  return standIn.log
    .all()
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.body);
}
