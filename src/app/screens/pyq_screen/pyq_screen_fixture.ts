// A practice tab over the stand-in: a signed-in client, a fake session and
// realtime bus, and the platform fakes, with the time on a FakeClock.
import type { StandIn } from '../../../../test-backend/stand_in';
import { FakeFilePicker } from '../../../platform/file_picker/fake';
import { FakeImmersiveMode } from '../../../platform/immersive/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { standInApiFor } from '../../../test_support/stand_in_api';
import type { AppHapticType } from '../../models/app_haptic_type';
import { PyqApi } from '../../services/pyq_api';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PyqScreenController, type PyqScreenDependencies, type PyqSession } from './pyq_screen_controller';

/**
 * Session double held entirely in memory. Its fields are public and mutable, but assigning user or
 * userStats directly notifies no one; only setStats wakes the subscribers.
 */
class FakePyqSession extends ChangeNotifier implements PyqSession {
  readonly haptics: AppHapticType[] = [];

  /**
   * An omitted or undefined userStats falls back to the UPSC map, so a tab built by makePyqTab
   * without stats starts with that preference. A test that wants no statistics has to assign the
   * field afterwards.
   */
  constructor(
    public user: { id: number; name?: string; email?: string } | undefined,
    public userStats: Record<string, unknown> | undefined = { examPreference: 'UPSC' },
  ) {
    super();
  }

  triggerHaptic(type: AppHapticType): Promise<void> {
    this.haptics.push(type);
    return Promise.resolve();
  }

  /**
   * Replaces the whole map instead of merging, so examPreference is gone unless the new map
   * carries it. The assignment comes before the notification so that listeners read the new value.
   */
  setStats(stats: Record<string, unknown>): void {
    this.userStats = stats;
    this.notifyListeners();
  }
}

export function makePyqTab(
  standIn: StandIn,
  username: string,
  stats?: Record<string, unknown>,
  extra: Partial<PyqScreenDependencies> = {},
) {
  const filePicker = new FakeFilePicker();
  // The client reads file contents through the same picker that the controller receives, so a path
  // picked in the tab resolves to that picker's data.
  const { api: client, user, token } = standInApiFor(standIn, username, (path) => filePicker.read(path));
  const session = new FakePyqSession({ id: user.id, name: user.name }, stats);
  const realtime = new FakeRealtimeBus();
  const lifecycle = new FakeAppLifecycle();
  const immersive = new FakeImmersiveMode();
  const clock = new FakeClock();
  // The extra entries are spread last and override the fakes above. The returned handles still
  // point at the defaults, so a test passing its own clock must drive that one, not the returned
  // clock.
  const tab = new PyqScreenController({
    session,
    api: new PyqApi(() => client),
    realtime,
    lifecycle,
    immersive,
    filePicker,
    clock,
    ...extra,
  });
  /** The stand-in's log of this user's requests to a path. */
  const requestsTo = (path: string) =>
    standIn.log
      .all()
      .filter((entry) => entry.path === `/api${path}` && entry.headers.authorization === `Bearer ${token}`);
  return { tab, user, session, realtime, lifecycle, immersive, clock, filePicker, requestsTo };
}

export type PyqTabFixture = ReturnType<typeof makePyqTab>;
