// @vitest-environment jsdom
// The root screens' code loads on demand; this file never loads it up front.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { makeSessionFixture } from '../test_support/session_fixture';
import { QuenloweApp } from './quenlowe_app';
import { showAppSnackBar } from './services/show_app_snack_bar';

const MODULE_LOAD_MS = 10_000;

// The root screens whose code was asked for, in order.
const requestedScreens = vi.hoisted((): string[] => []);
vi.mock('./screens/login_screen/login_screen', async (original) => {
  requestedScreens.push('login');
  return original();
});
vi.mock('./screens/home_shell/home_shell', async (original) => {
  requestedScreens.push('home');
  return original();
});

beforeEach(() => {
  installPlatform({ lifecycle: new FakeAppLifecycle() });
});

afterEach(() => {
  cleanup();
});

describe('QuenloweApp while a screen is still loading', () => {
  // Runs first: the screens' modules are asked for once per file.
  it('loads no screen before start-up has read whether a sign-in was kept', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn();
    // The store is open, but the kept sign-in is not read yet when the root first draws.
    let readPackage = () => {};
    const read = f.packageInfo.read.bind(f.packageInfo);
    f.packageInfo.read = () => new Promise((resolve) => (readPackage = () => resolve(read())));
    const started = f.session.initialize();
    await vi.waitFor(() => expect(f.session.stores.ready).toBe(true));
    render(<QuenloweApp session={f.session} />);
    await act(async () => {
      readPackage();
      await started;
    });
    await screen.findByTestId('home-shell', undefined, { timeout: MODULE_LOAD_MS });
    expect(requestedScreens[0]).toBe('home');
  });

  it('shows a line posted while the boot screen is up without waiting for start-up', async () => {
    const f = makeSessionFixture();
    f.packageInfo.read = () => new Promise(() => {}); // start-up never ends
    void f.session.initialize();
    render(<QuenloweApp session={f.session} />);
    act(() => showAppSnackBar({ mounted: true }, 'Checking your connection'));
    expect(await screen.findByText('Checking your connection', undefined, { timeout: MODULE_LOAD_MS })).toBeTruthy();
    expect(screen.getByTestId('boot-screen')).toBeTruthy();
  });

  it('keeps the boot screen in view until the home shell is there, never an empty page', async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn();
    const { container } = render(<QuenloweApp session={f.session} />);
    // After every change some screen is in view: the boot screen, or the shell.
    const nothingInView: boolean[] = [];
    new MutationObserver(() => {
      const inView = container.querySelector(
        ':not([aria-hidden="true"]) > [data-testid="boot-screen"], [data-testid="home-shell"]',
      );
      nothingInView.push(inView === null);
    }).observe(container, { childList: true, subtree: true, attributes: true });

    await act(async () => {
      await f.session.initialize();
    });
    // The shell's code is transformed on this first import, which a busy machine makes slow.
    await screen.findByTestId('home-shell', undefined, { timeout: MODULE_LOAD_MS });
    expect(nothingInView).not.toContain(true);
  });
});
