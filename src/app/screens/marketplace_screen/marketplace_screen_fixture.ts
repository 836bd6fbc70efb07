// A marketplace tab over the stand-in: a signed-in client, a fake session and
// realtime bus, and the platform fakes, with the time on a FakeClock.
import type { StandIn } from '../../../../test-backend/stand_in';
import { FakeFilePicker } from '../../../platform/file_picker/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { standInApiFor } from '../../../test_support/stand_in_api';
import type { AppHapticType } from '../../models/app_haptic_type';
import { MarketplaceApi } from '../../services/marketplace_api';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  MarketplaceScreenController,
  type MarketplaceScreenDependencies,
  type MarketplaceSession,
} from './marketplace_screen_controller';

/**
 * Its user field is public and writable, so a test can swap or clear the signed-in user mid-run;
 * the assignment itself notifies no listener.
 */
class FakeMarketplaceSession extends ChangeNotifier implements MarketplaceSession {
  readonly haptics: AppHapticType[] = [];

  constructor(public user: { id: number; name?: string } | undefined) {
    super();
  }

  /**
   * Records the type before it resolves, so a test can read haptics right after the tap without
   * awaiting anything.
   */
  triggerHaptic(type: AppHapticType): Promise<void> {
    this.haptics.push(type);
    return Promise.resolve();
  }
}

/** A signed-in user of the stand-in with a client and api of their own. */
export function marketplaceUser(standIn: StandIn, username: string) {
  const filePicker = new FakeFilePicker();
  // The client reads picked files through the same FakeFilePicker that is handed back, so a path
  // resolves against the picker the test holds.
  const { api: client, user, token } = standInApiFor(standIn, username, (path) => filePicker.read(path));
  return { user, filePicker, client, token, api: new MarketplaceApi(() => client) };
}

/**
 * Entries in extra are spread last and replace the fakes built here. The returned object still
 * carries the built ones: with { clock } in extra the tab runs on the caller's clock, and
 * advancing the returned clock does not move it.
 */
export function makeMarketplaceTab(
  standIn: StandIn,
  username: string,
  extra: Partial<MarketplaceScreenDependencies> = {},
) {
  const { user, filePicker, client, token, api } = marketplaceUser(standIn, username);
  const session = new FakeMarketplaceSession({ id: user.id, name: user.name });
  const realtime = new FakeRealtimeBus();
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
    // Answers true for each address, so the tab sees a successful launch, and opened keeps the
    // addresses in call order.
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
