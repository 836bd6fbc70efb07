import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../../platform/location/fake';
import type { LocationPermission } from '../../../platform/location/types';
import {
  communityIsOpen,
  signedInFixture,
  signedOutFixture,
  type SignedInFixture,
} from '../../../test_support/session_fixture';
import type { AppSession } from '../../app_state/app_session';
import { StorageKeys } from '../../app_state/storage_keys';
import { systemClock } from '../../utils/clock';
import {
  COMMUNITY_TAB_INDEX,
  HomeShellController,
  TAB_SWITCH_MS,
  TIMER_TAB_INDEX,
  communityBadgeText,
  showsCommunityBadge,
} from './home_shell_controller';

/** Longer than any haptic throttle of the session: the next haptic plays. */
const A_MOMENT_MS = 1_000;

/** The device haptics the shell's gestures play. */
const TAP = 'selectionClick';
const SCROLL = 'lightImpact';

let f: SignedInFixture;
let sessionCalls: () => string[];

beforeEach(async () => {
  f = await signedInFixture();
  sessionCalls = watchShellCalls(f.session);
  // Start-up played its haptic; the shell's come a moment later.
  f.clock.advance(A_MOMENT_MS);
  f.haptics.calls.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the shell tells the session, in order; the session still does each. */
function watchShellCalls(session: AppSession): () => string[] {
  const watched: [string, { mock: { calls: unknown[][]; invocationCallOrder: number[] } }][] = [
    ['setCommunityActive', vi.spyOn(session.community, 'setCommunityActive')],
    ['syncAcrossTabs', vi.spyOn(session.realtime, 'syncAcrossTabs')],
    ['markGranted', vi.spyOn(session.settings, 'markGpsPermissionGrantedForCurrentUser')],
    ['markPrompted', vi.spyOn(session.settings, 'markGpsPermissionPromptedForCurrentUser')],
  ];
  return () =>
    watched
      .flatMap(([name, spy]) =>
        spy.mock.calls.map((args, i) => ({
          order: spy.mock.invocationCallOrder[i] ?? 0,
          call: args.length === 0 ? name : `${name}(${args.map(String).join(', ')})`,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map((entry) => entry.call);
}

function makeShell(session: AppSession = f.session, location = new FakeLocation()) {
  const controller = new HomeShellController(session, location, systemClock);
  controller.attach();
  return { controller, session, location };
}

/** The user's location prompt flags as stored. */
const promptFlags = (userId = 7) => ({
  granted: f.prefs.stored(StorageKeys.gpsGrantedForUser(userId)),
  prompted: f.prefs.stored(StorageKeys.gpsPromptedForUser(userId)),
});

/** Runs the prompt scheduled after the frame and every step it awaits. */
async function settlePrompt(): Promise<void> {
  await vi.runAllTimersAsync();
}

describe('tab switching', () => {
  it('switches straight to the chosen tab and builds only that one', () => {
    const { controller } = makeShell();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller._currentIndex));

    controller._goToTab(8);

    expect(controller._currentIndex).toBe(8);
    expect(seen).toEqual([8]);
    expect(f.haptics.calls).toEqual([TAP]);
    // Passing tab 7 on the way would have marked the community active.
    expect(sessionCalls()).toEqual([]);
    expect([0, 7, 8].map((index) => controller.isTabBuilt(index))).toEqual([true, false, true]);
  });

  it('does nothing for the selected tab or an index outside the bar', () => {
    const { controller } = makeShell();
    const listener = vi.fn();
    controller.subscribe(listener);

    for (const index of [0, -1, 13, 2.5, Number.NaN]) controller._goToTab(index);

    expect(controller._currentIndex).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(f.haptics.calls).toEqual([]);
    expect(sessionCalls()).toEqual([]);
  });

  it('builds the timer tab behind the shown one once asked, and only while mounted', () => {
    const { controller } = makeShell();
    const listener = vi.fn();
    controller.subscribe(listener);
    expect(controller.isTabBuilt(TIMER_TAB_INDEX)).toBe(false);

    controller.buildTabsBehind();
    controller.buildTabsBehind();
    expect(controller.isTabBuilt(TIMER_TAB_INDEX)).toBe(true);
    expect(controller._currentIndex).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);

    const late = makeShell().controller;
    late.dispose();
    late.buildTabsBehind();
    expect(late.isTabBuilt(TIMER_TAB_INDEX)).toBe(false);
  });

  it('keeps a visited tab built after leaving it', () => {
    const { controller } = makeShell();
    controller._goToTab(3);
    controller._goToTab(12);
    expect(controller.isTabBuilt(3)).toBe(true);
  });

  it('ignores switches once disposed', () => {
    const { controller } = makeShell();
    controller.dispose();
    controller._goToTab(4);
    controller._handlePageChanged(4);
    expect(controller._currentIndex).toBe(0);
    expect(f.haptics.calls).toEqual([]);
  });
});

describe('community active state', () => {
  it('tells the session only when the community becomes active or inactive', () => {
    const { controller } = makeShell();

    controller._goToTab(COMMUNITY_TAB_INDEX);
    controller._handlePageChanged(COMMUNITY_TAB_INDEX);
    controller._goToTab(2);
    controller._goToTab(5);
    controller._goToTab(COMMUNITY_TAB_INDEX);

    expect(sessionCalls()).toEqual([
      'setCommunityActive(true)',
      'syncAcrossTabs',
      'setCommunityActive(false)',
      'setCommunityActive(true)',
      'syncAcrossTabs',
    ]);
  });

  it('survives a failing sync', async () => {
    f.realtime.ensureConnected.mockImplementation(() => {
      throw new Error('offline');
    });
    const { controller } = makeShell();
    controller._goToTab(COMMUNITY_TAB_INDEX);
    await vi.runAllTimersAsync();
    expect(controller._currentIndex).toBe(COMMUNITY_TAB_INDEX);
  });

  it('marks the community inactive when the shell goes with the community selected', async () => {
    const { controller } = makeShell();
    controller._goToTab(COMMUNITY_TAB_INDEX);
    controller.dispose();
    controller.dispose();
    expect(sessionCalls().filter((call) => call.startsWith('setCommunityActive'))).toEqual([
      'setCommunityActive(true)',
      'setCommunityActive(false)',
    ]);
    expect(await communityIsOpen(f)).toBe(false);
  });

  it('restores the active state when the view attaches again', async () => {
    const { controller } = makeShell();
    controller._goToTab(COMMUNITY_TAB_INDEX);
    controller.dispose();
    controller.attach();
    expect(await communityIsOpen(f)).toBe(true);
  });

  it.each([
    [0, 0, false, ''],
    [3, 0, true, '3'],
    [9, 0, true, '9'],
    [10, 0, true, '9+'],
    [12, 4, true, '9+'],
    [12, COMMUNITY_TAB_INDEX, false, '9+'],
  ])('with %i unread and tab %i selected the badge shows: %s', (count, index, shown, text) => {
    expect(showsCommunityBadge(index, count)).toBe(shown);
    if (shown) expect(communityBadgeText(count)).toBe(text);
  });
});

describe('bottom bar scroll haptics', () => {
  it('gives one haptic each time the bar moves 26 px from the last one', () => {
    const { controller } = makeShell();
    // Each scroll a moment after the last, so that the session's throttle lets every haptic through.
    const scrollTo = (offset: number) => {
      f.clock.advance(A_MOMENT_MS);
      controller._handleNavBarScroll(offset);
    };

    scrollTo(25);
    expect(f.haptics.calls).toEqual([]);
    scrollTo(26);
    expect(f.haptics.calls).toEqual([SCROLL]);
    scrollTo(40);
    scrollTo(51);
    expect(f.haptics.calls).toHaveLength(1);
    scrollTo(52);
    scrollTo(26);
    scrollTo(Number.NaN);
    expect(f.haptics.calls).toEqual([SCROLL, SCROLL, SCROLL]);
    expect(controller._lastNavBarHapticOffset).toBe(26);
  });
});

describe('location prompt', () => {
  it('runs once per user per shell, after the frame', async () => {
    const { controller, session, location } = makeShell();
    location.permission = 'denied';
    location.requestAnswer = 'whileInUse';

    controller._ensureGpsPrompt(session);
    controller._ensureGpsPrompt(session);
    expect(location.calls).toEqual([]);
    await settlePrompt();

    expect(location.calls).toEqual(['isLocationServiceEnabled', 'checkPermission', 'requestPermission']);
    expect(sessionCalls()).toEqual(['markGranted', 'markPrompted']);
    expect(promptFlags()).toEqual({ granted: true, prompted: true });
    expect(controller._gpsPromptUserId).toBe(7);

    controller._ensureGpsPrompt(session);
    await settlePrompt();
    expect(location.calls).toHaveLength(3);
  });

  it('does nothing without a signed-in user', async () => {
    const { session } = await signedOutFixture();
    const { controller, location } = makeShell(session);
    controller._ensureGpsPrompt(session);
    await settlePrompt();
    expect(location.calls).toEqual([]);
    expect(controller._gpsPromptUserId).toBeUndefined();
  });

  it('does not run when the shell goes before the frame ends', async () => {
    const { controller, session, location } = makeShell();
    controller._ensureGpsPrompt(session);
    controller.dispose();
    await settlePrompt();
    expect(location.calls).toEqual([]);
  });

  it('never requests again for a user the flags mark as asked, in a later shell', async () => {
    const session = f.session;
    const location = new FakeLocation();
    location.requestAnswer = 'denied';
    const first = makeShell(session, location).controller;
    first._ensureGpsPrompt(session);
    await settlePrompt();
    first.dispose();

    const second = makeShell(session, location).controller;
    second._ensureGpsPrompt(session);
    await settlePrompt();

    expect(location.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(sessionCalls()).toEqual(['markPrompted', 'markPrompted']);
  });

  it.each<[string, LocationPermission, LocationPermission, string[], string[]]>([
    [
      'already granted',
      'always',
      'always',
      ['isLocationServiceEnabled', 'checkPermission'],
      ['markGranted', 'markPrompted'],
    ],
    [
      'refused now',
      'denied',
      'denied',
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      ['markPrompted'],
    ],
    [
      'refused for good now',
      'unableToDetermine',
      'deniedForever',
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'openAppSettings'],
      ['markPrompted'],
    ],
    [
      'refused for good before',
      'deniedForever',
      'whileInUse',
      ['isLocationServiceEnabled', 'checkPermission', 'openAppSettings'],
      ['markPrompted'],
    ],
  ])('with the permission %s', async (_case, permission, answer, locationCalls, toldSession) => {
    const { controller, session, location } = makeShell();
    location.permission = permission;
    location.requestAnswer = answer;
    controller._ensureGpsPrompt(session);
    await settlePrompt();
    expect(location.calls).toEqual(locationCalls);
    expect(sessionCalls()).toEqual(toldSession);
    expect(promptFlags()).toEqual({ granted: toldSession.includes('markGranted') ? true : undefined, prompted: true });
  });

  it('stops before asking when the shell went while the flags were read', async () => {
    const { controller, session, location } = makeShell();
    const settings = session.settings;
    const read = settings.shouldPromptGpsPermissionForCurrentUser.bind(settings);
    vi.spyOn(settings, 'shouldPromptGpsPermissionForCurrentUser').mockImplementation(async () => {
      controller.dispose();
      return read();
    });
    controller._ensureGpsPrompt(session);
    await settlePrompt();
    expect(location.calls).not.toContain('requestPermission');
    expect(sessionCalls()).toEqual(['markPrompted']);
  });

  it('marks the user as asked after a location failure', async () => {
    const { controller, session, location } = makeShell();
    location.failWith.checkPermission = new Error('plugin gone');
    controller._ensureGpsPrompt(session);
    await settlePrompt();
    expect(sessionCalls()).toEqual(['markPrompted']);
  });

  describe('with location services off', () => {
    it.each([
      ['Open settings', true, ['isLocationServiceEnabled', 'openLocationSettings']],
      ['Not now', false, ['isLocationServiceEnabled']],
    ])('offers the settings instead of asking: %s', async (_choice, openSettings, locationCalls) => {
      const { controller, session, location } = makeShell();
      location.servicesEnabled = false;
      controller._ensureGpsPrompt(session);
      await settlePrompt();

      expect(controller._locationServicesDialogOpen).toBe(true);
      controller.closeLocationServicesDialog(openSettings);
      await settlePrompt();

      expect(controller._locationServicesDialogOpen).toBe(false);
      expect(location.calls).toEqual(locationCalls);
      expect(sessionCalls()).toEqual(['markPrompted']);
      expect(promptFlags().prompted).toBe(true);
    });

    it('offers it again in the next shell, but a later run with services on asks nothing', async () => {
      const session = f.session;
      const location = new FakeLocation();
      location.servicesEnabled = false;
      const first = makeShell(session, location).controller;
      first._ensureGpsPrompt(session);
      await settlePrompt();
      first.closeLocationServicesDialog(false);
      await settlePrompt();
      first.dispose();

      const second = makeShell(session, location).controller;
      second._ensureGpsPrompt(session);
      await settlePrompt();
      expect(second._locationServicesDialogOpen).toBe(true);
      second.dispose();
      await settlePrompt();

      location.servicesEnabled = true;
      const third = makeShell(session, location).controller;
      third._ensureGpsPrompt(session);
      await settlePrompt();
      expect(location.calls).not.toContain('requestPermission');
    });

    it('closes the dialog as "Not now" when the shell goes', async () => {
      const { controller, session, location } = makeShell();
      location.servicesEnabled = false;
      controller._ensureGpsPrompt(session);
      await settlePrompt();
      controller.dispose();
      await settlePrompt();
      expect(controller._locationServicesDialogOpen).toBe(false);
      expect(location.calls).toEqual(['isLocationServiceEnabled']);
      expect(sessionCalls()).toEqual(['markPrompted']);
    });
  });
});

describe('tab switch animation', () => {
  /** The shell on the session's own clock, as the app runs them. */
  function makeTimedShell() {
    const clock = f.clock;
    const controller = new HomeShellController(f.session, new FakeLocation(), clock);
    controller.attach();
    return { controller, clock };
  }

  it('slides straight from the current page to the chosen one, and ends after 360 ms', () => {
    const { controller, clock } = makeTimedShell();
    controller._goToTab(9);
    expect(controller._tabSwitch).toEqual({ from: 0, to: 9 });
    clock.advance(TAB_SWITCH_MS - 1);
    expect(controller._tabSwitch).toEqual({ from: 0, to: 9 });
    clock.advance(1);
    expect(controller._tabSwitch).toBeNull();
    expect([1, 8].map((index) => controller.isTabBuilt(index))).toEqual([false, false]);
  });

  it('starts the next switch from the page shown when one comes mid-slide', () => {
    const { controller, clock } = makeTimedShell();
    controller._goToTab(9);
    clock.advance(100);
    controller._goToTab(2);
    expect(controller._tabSwitch).toEqual({ from: 9, to: 2 });
    clock.advance(TAB_SWITCH_MS - 100);
    expect(controller._tabSwitch).toEqual({ from: 9, to: 2 });
    clock.advance(100);
    expect(controller._tabSwitch).toBeNull();
  });

  it('leaves no slide running once the shell goes', () => {
    const { controller, clock } = makeTimedShell();
    const listener = vi.fn();
    controller._goToTab(4);
    controller.subscribe(listener);
    controller.dispose();
    clock.advance(TAB_SWITCH_MS);
    expect(controller._tabSwitch).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});
