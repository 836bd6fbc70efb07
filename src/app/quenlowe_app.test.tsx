// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { makeSessionFixture, type SessionFixture } from '../test_support/session_fixture';
import { StorageKeys } from './app_state/storage_keys';
import { AppUser } from './models/app_user';
import { loadRootScreens, QuenloweApp, SCREEN_SWITCH_MS } from './quenlowe_app';
import { UPDATE_CHECK_INTERVAL_MS } from './session_root_controller';

/**
 * Replaced before each test and installed before rendering, because the root takes the platform's
 * lifecycle when it creates its controller.
 */
let lifecycle: FakeAppLifecycle;

// The sign-in screen and the home shell are chunks of their own; loaded up
// front, they show as soon as the session asks for them.
beforeAll(() => loadRootScreens());

/** The update prompts' code arrives once start-up is over; the overview then checks before it shows. */
async function updatePromptsLoaded(): Promise<void> {
  // One round may not be enough: an arriving chunk can render something that starts another import
  // or timer. The five rounds move the clock only 5 ms, far short of the next periodic check.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await vi.dynamicImportSettled();
      vi.advanceTimersByTime(1);
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
  installPlatform({ lifecycle });
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so effects cancel their timeouts on the clock
  // that issued them.
  cleanup();
  vi.useRealTimers();
});

/** Records every root screen that was ever put on the page (not the home shell's tab screens). */
function watchScreens(): string[] {
  // The caller gets this same array and sees it grow, so call this before rendering; an observer
  // reports nothing that happened earlier.
  const seen: string[] = [];
  const note = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    // `addedNodes` names only the top of an inserted subtree, so its descendants are searched too.
    for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
      const id = el.getAttribute('data-testid');
      if (id && /^(boot-screen|login-screen|home-shell)$/.test(id) && !seen.includes(id)) seen.push(id);
    }
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(document.body, {
    childList: true,
    subtree: true,
  });
  return seen;
}

function renderApp(f: SessionFixture, strict = true) {
  // Strict mode runs effects as mount, clean-up and mount again, which exposes a controller that
  // can't be attached twice.
  const app = <QuenloweApp session={f.session} />;
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

async function startUp(f: SessionFixture) {
  // Tests render first and start the session afterwards, so the boot screen can be observed before
  // the restored state arrives.
  await act(async () => {
    await f.session.initialize();
  });
}

async function finishSwitch() {
  await act(() => {
    // Fires the switcher's timeout that drops the leaving layer. The returned promise makes `act`
    // asynchronous, so pending promise callbacks settle too.
    vi.advanceTimersByTime(SCREEN_SWITCH_MS);
    return Promise.resolve();
  });
}

describe('QuenloweApp', () => {
  it('shows the boot screen first, then the sign-in screen; no update check while signed out', async () => {
    const f = makeSessionFixture();
    const checks = vi.spyOn(f.session.updates, 'checkForUpdates');
    renderApp(f);
    expect(screen.getByTestId('boot-screen')).toBeTruthy();
    expect(screen.getByText('Preparing your app...')).toBeTruthy();
    expect(document.title).toBe('Quenlowe Ki Dorvant');

    await startUp(f);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The old screen stays mounted, hidden from assistive technology, until the exit animation's
    // time is up; hence both screens are found here.
    expect(screen.getByTestId('boot-screen').closest('[aria-hidden="true"]')).toBeTruthy(); // on its way out
    await finishSwitch();
    expect(screen.queryByTestId('boot-screen')).toBeNull();

    // Two full intervals, so a periodic check left running while signed out would show up.
    await act(() => {
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
      return Promise.resolve();
    });
    expect(checks).not.toHaveBeenCalled();
  });

  it('goes from the boot screen straight to the home shell for a restored sign-in', async () => {
    const seen = watchScreens();
    const f = makeSessionFixture();
    f.seedKeptSignIn();
    // Set before start-up, so that the bootstrap's own check is counted.
    const checks = vi.spyOn(f.session.updates, 'checkForUpdates');
    renderApp(f);
    await startUp(f);
    await finishSwitch();
    expect(screen.getByTestId('home-shell')).toBeTruthy();
    // A sign-in screen shown even briefly between the two would be listed here.
    expect(seen).toEqual(['boot-screen', 'home-shell']);
    await updatePromptsLoaded();
    // The session's bootstrap checks once, the root once right after the
    // frame (strict mode's second mount does not add one) and the launch
    // overview once before it shows; then the root every 120 s.
    expect(checks).toHaveBeenCalledTimes(3);
    await act(() => {
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
      return Promise.resolve();
    });
    expect(checks).toHaveBeenCalledTimes(4);
  });

  it('builds a new home shell when the same user signs out and in again', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn('tok-1');
    renderApp(f);
    await startUp(f);
    await finishSwitch();
    const firstShell = screen.getByTestId('home-shell');

    await act(async () => {
      await f.session.clear();
    });
    await finishSwitch();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-shell')).toBeNull();

    // Spying only now leaves the first sign-in's checks out of the count.
    const checks = vi.spyOn(f.session.updates, 'checkForUpdates');
    await act(() => {
      // The token is the same as before, so the screen key is `auth-tok-1` both times. The shell
      // is still new because the guest screen came between, and each key change gives the switcher
      // a layer with a higher id, which React mounts afresh.
      f.session.signInForTest('tok-1', new AppUser({ id: 7, username: 'asha', name: 'Asha' }));
      return Promise.resolve();
    });
    await finishSwitch();
    const secondShell = screen.getByTestId('home-shell');
    expect(secondShell).not.toBe(firstShell);
    // The root's check after the frame, and the new sign-in's launch overview's.
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it('tells the session when the app returns to the foreground', async () => {
    const f = makeSessionFixture();
    const resumed = vi.spyOn(f.session.realtime, 'handleAppResumed');
    renderApp(f);
    await startUp(f);
    // Only the return may reach the session: one call is expected although two events are sent.
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(resumed).toHaveBeenCalledTimes(1);
    // Strict mode attached the controller twice, so a single observer shows that disposing it in
    // between removed the first.
    expect(lifecycle.observerCount).toBe(1);
  });

  it('draws the boot screen dark and switches to a stored light theme with the first notification', async () => {
    const f = makeSessionFixture();
    f.prefs.seed(StorageKeys.themeMode, 'light');
    renderApp(f, false);
    // Read before start-up, when the stored choice has not been applied yet.
    const dark = getComputedStyle(document.body).backgroundColor;
    await startUp(f);
    const light = getComputedStyle(document.body).backgroundColor;
    expect(dark).not.toBe(light);
    // The first recorded notification already carries the light theme while loading is still on,
    // so the switch doesn't wait for start-up to finish.
    expect(f.snapshots[0]).toMatchObject({ isLoading: true, isDarkMode: false });
  });
});
