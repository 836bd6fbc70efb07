/*
 * Drives SessionRootController with a fake session, a fake lifecycle and fake timers, and checks
 * when it asks for updates, when the launch overview falls due and what a resume does. Changing
 * the fake session has no effect by itself: each test calls _syncRealtimeChecks afterwards, as the
 * root does on a session change. The controller then compares session keys and starts or cancels
 * its timers, which run only when a test advances the time. Lifecycle events take a separate path,
 * through the observer that attach registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { AppUser } from './models/app_user';
import {
  SessionRootController,
  sessionKeyOf,
  UPDATE_CHECK_INTERVAL_MS,
  type SessionRootSession,
} from './session_root_controller';
import { systemClock } from './utils/clock';

function fakeSession() {
  const s = {
    token: undefined as string | undefined,
    user: undefined as AppUser | undefined,
    // A getter, so that it follows signIn and signOut. Object.assign below returns this same
    // object; a spread copy would freeze the value at false.
    get isAuthenticated() {
      return !!s.token && s.user !== undefined;
    },
    checkForUpdates: vi.fn(async () => {}),
    handleAppResumed: vi.fn(async () => {}),
    signIn(token: string, id: number) {
      s.token = token;
      s.user = new AppUser({ id, username: 'u', name: 'U' });
    },
    signOut() {
      s.token = undefined;
      s.user = undefined;
    },
  };
  // The fake stands in for the session and the two slices the root calls.
  return Object.assign(s, { updates: s, realtime: s }) satisfies SessionRootSession;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const session = fakeSession();
  const lifecycle = new FakeAppLifecycle();
  const controller = new SessionRootController(session, systemClock, lifecycle);
  // A new controller starts out disposed and ignores every sync and lifecycle event until it is
  // attached.
  controller.attach();
  return { session, lifecycle, controller };
}

describe('SessionRootController', () => {
  it('keys the session by user id and token, else "guest"', () => {
    const session = fakeSession();
    expect(sessionKeyOf(session)).toBe('guest');
    session.signIn('tok', 7);
    expect(sessionKeyOf(session)).toBe('7-tok');
  });

  it('checks for updates right after the frame and every 120 s while signed in, never while signed out', () => {
    const { session, controller } = setUp();
    // The first sync does go through, since "guest" differs from the unset key, but it returns
    // before any timer is set.
    controller._syncRealtimeChecks(session);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
    expect(session.checkForUpdates).not.toHaveBeenCalled();

    session.signIn('tok', 7);
    controller._syncRealtimeChecks(session);
    controller._syncRealtimeChecks(session); // same key: nothing new
    // Advancing by 0 runs just the zero-delay check. The interval was set in the same sync, so its
    // first tick comes a full 120 s later.
    vi.advanceTimersByTime(0);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(2);

    session.signOut();
    controller._syncRealtimeChecks(session);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 3);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it('restarts the period on a new sign-in of the same user and makes the launch overview due again', () => {
    const { session, controller } = setUp();
    session.signIn('tok-1', 7);
    controller._syncRealtimeChecks(session);
    expect(controller._launchOverviewPending).toBe(true);
    // Set by hand here, because the controller reads this flag and resets it at sign-out but does
    // not set it to true itself.
    controller._launchOverviewShown = true;
    controller._promptedUpdateVersion = '1.2.0';
    // Leaves the first interval 20 s short of its tick, so that one surviving the new sign-ins
    // would show up in the counts below.
    vi.advanceTimersByTime(100_000);

    session.signIn('tok-2', 7); // a new token: a new key, while the overview was already shown
    controller._syncRealtimeChecks(session);
    expect(controller._launchOverviewPending).toBe(false);
    expect(controller._promptedUpdateVersion).toBeUndefined();

    // Signing out clears the shown flag, which is what makes the overview due at the next sign-in;
    // a mere change of token keeps it.
    session.signOut();
    controller._syncRealtimeChecks(session);
    expect([controller._launchOverviewPending, controller._launchOverviewShown]).toEqual([false, false]);
    session.signIn('tok-3', 7);
    controller._syncRealtimeChecks(session);
    expect(controller._launchOverviewPending).toBe(true);

    // Drops the check already made under "tok-1". From here the counts belong to "tok-3": one at
    // once, none up to 119,999 ms, and the second at exactly 120,000 ms.
    session.checkForUpdates.mockClear();
    vi.advanceTimersByTime(0);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it('tells the session about a return to the foreground only, signed in or not', () => {
    const { session, lifecycle } = setUp();
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(session.handleAppResumed).toHaveBeenCalledTimes(1);
  });

  it('stops everything when disposed, and starts afresh when attached again', () => {
    const { session, lifecycle, controller } = setUp();
    session.signIn('tok', 7);
    controller._syncRealtimeChecks(session);
    // Disposed before any time has passed, so both the zero-delay check and the interval are still
    // waiting and must be cancelled.
    controller.dispose();
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
    lifecycle.emit('resumed');
    expect(session.checkForUpdates).not.toHaveBeenCalled();
    expect(session.handleAppResumed).not.toHaveBeenCalled();
    expect(lifecycle.observerCount).toBe(0);

    controller.attach();
    // The key is again "7-tok". Checks start only because dispose forgot the old key; otherwise
    // the sync would return early on an unchanged one.
    controller._syncRealtimeChecks(session);
    vi.advanceTimersByTime(0);
    expect(session.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(lifecycle.observerCount).toBe(1);
  });
});
