// The stand-in over loopback for tests of screens and services: one running
// for a whole file, and the app's REST client signed in to it as a new user.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { StandInClock } from '../../test-backend/clock';
import { startStandIn, type StandIn } from '../../test-backend/stand_in';
import type { StandInUser } from '../../test-backend/store';
import { ApiClient } from '../app/services/api_client';
import { ClientIdentity } from '../app/services/client_identity';

export interface StandInApi {
  api: ApiClient;
  userId: number;
  token: string;
  user: StandInUser;
}

/** How the client reads a picked file for an upload; none can be read unless a test gives a reader. */
type LocalFileReader = (path: string) => Promise<Blob>;

const noLocalFiles: LocalFileReader = () => Promise.reject(new Error('no files here'));

interface SharedStandInOptions {
  clock?: StandInClock;
  /** Keeps the warnings the app logs on injected failures out of the output. */
  silenceWarnings?: boolean;
}

/**
 * One stand-in with test control for every test of the file, its request log
 * and injected faults cleared after each test. Read it through the getter
 * inside a test or hook.
 */
export function sharedStandIn(options: SharedStandInOptions = {}): { readonly standIn: StandIn } {
  let running: StandIn | undefined;
  beforeAll(async () => {
    running = await startStandIn({ testControl: true, clock: options.clock });
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  if (options.silenceWarnings) {
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    });
  }
  afterEach(() => {
    running?.log.clear();
    running?.faults.clear();
  });
  return {
    get standIn() {
      if (!running) throw new Error('The stand-in runs only inside the tests of its file.');
      return running;
    },
  };
}

/** The app's REST client over the stand-in, carrying whatever `identity` holds. */
export function standInApiClient(
  standIn: StandIn,
  identity: ClientIdentity,
  readLocalFile: LocalFileReader = noLocalFiles,
): ApiClient {
  return ApiClient._internal({ backendRoot: standIn.url, timeoutMs: 10_000, readLocalFile, identity });
}

export function standInApiFor(standIn: StandIn, username: string, readLocalFile?: LocalFileReader): StandInApi {
  const user = standIn.store.addUser({ username, name: username, email: null, passwordHash: '', blocked: false });
  const token = standIn.store.issueToken(user.id);
  const identity = new ClientIdentity();
  const api = standInApiClient(standIn, identity, readLocalFile);
  Object.assign(identity, { deviceId: 'device-1', token });
  return { api, userId: user.id, token, user };
}

/** What the stand-in logged of one method and path, oldest first. */
export function loggedBodies(standIn: StandIn, method: string, path: string): unknown[] {
  return standIn.log
    .all()
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.body);
}
