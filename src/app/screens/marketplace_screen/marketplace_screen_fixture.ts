// A marketplace tab over the stand-in: a signed-in client, a fake session and
// realtime bus, and the platform fakes, with the time on a FakeClock.
import type { StandIn } from '../../../../test-backend/stand_in';
import { FakeFilePicker } from '../../../platform/file_picker/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import type { AppHapticType } from '../../models/app_haptic_type';
import { ApiClient } from '../../services/api_client';
import { ClientIdentity } from '../../services/client_identity';
import { MarketplaceApi } from '../../services/marketplace_api';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  MarketplaceScreenController,
  type MarketplaceRealtime,
  type MarketplaceScreenDependencies,
  type MarketplaceSession,
} from './marketplace_screen_controller';

class FakeMarketplaceSession extends ChangeNotifier implements MarketplaceSession {
  readonly haptics: AppHapticType[] = [];

  constructor(public user: { id: number; name?: string } | undefined) {
    super();
  }

  triggerHaptic(type: AppHapticType): Promise<void> {
    this.haptics.push(type);
    return Promise.resolve();
  }
}

/** Delivers as the app's bus does: later, to the listeners of the moment. */
export class FakeMarketplaceBus implements MarketplaceRealtime {
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  on(event: string, listener: (payload: unknown) => void): () => void {
    const entry = (payload: unknown) => listener(payload);
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(entry);
    return () => set.delete(entry);
  }

  publish(event: string, payload?: unknown): void {
    const targets = [...(this.listeners.get(event) ?? [])];
    queueMicrotask(() => targets.forEach((listener) => listener(payload)));
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

/** A signed-in user of the stand-in with a client and api of their own. */
export function marketplaceUser(standIn: StandIn, username: string) {
  const user = standIn.store.addUser({ username, name: username, email: null, passwordHash: '', blocked: false });
  const filePicker = new FakeFilePicker();
  const client = ApiClient._internal({
    backendRoot: standIn.url,
    timeoutMs: 10_000,
    readLocalFile: (path) => filePicker.read(path),
    identity: new ClientIdentity(),
  });
  const token = standIn.store.issueToken(user.id);
  Object.assign(client.identity, { deviceId: `device-${user.id}`, token });
  return { user, filePicker, client, token, api: new MarketplaceApi(() => client) };
}

export function makeMarketplaceTab(
  standIn: StandIn,
  username: string,
  extra: Partial<MarketplaceScreenDependencies> = {},
) {
  const { user, filePicker, client, token, api } = marketplaceUser(standIn, username);
  const session = new FakeMarketplaceSession({ id: user.id, name: user.name });
  const realtime = new FakeMarketplaceBus();
  const lifecycle = new FakeAppLifecycle();
  const clock = new FakeClock();
  const opened: string[] = [];
  const tab = new MarketplaceScreenController({
    session,
    api,
    realtime,
    lifecycle,
    clock,
    filePicker,
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
    ...extra,
  });
  /** The stand-in's log of this user's requests to a path. */
  const requestsTo = (path: string) =>
    standIn.log
      .all()
      .filter((entry) => entry.path === `/api${path}` && entry.headers.authorization === `Bearer ${token}`);
  return { tab, user, session, realtime, lifecycle, clock, filePicker, client, api, opened, requestsTo };
}

export type MarketplaceTabFixture = ReturnType<typeof makeMarketplaceTab>;
