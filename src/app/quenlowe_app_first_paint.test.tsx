// @vitest-environment jsdom
// The next screen's code is asked for once the boot screen has painted, and
// the snack bar host's once that screen is up. The page's paint is watched
// once per module load, so this file has its own.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakePaintObserver } from '../test_support/fake_paint_observer';
import { makeSessionFixture } from '../test_support/session_fixture';
import { settle } from '../test_support/settle';
import { QuenloweApp } from './quenlowe_app';

const MODULE_LOAD_MS = 10_000;

// The chunks asked for, in order.
const requested = vi.hoisted((): string[] => []);
vi.mock('./screens/home_shell/home_shell', async (original) => {
  requested.push('home');
  return original();
});
vi.mock('./widgets/app_snack_bar_host', async (original) => {
  requested.push('snack bar');
  return original();
});

beforeEach(() => {
  FakePaintObserver.reset();
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  installPlatform({ lifecycle: new FakeAppLifecycle() });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('QuenloweApp before the boot screen has painted', () => {
  it("asks for the home shell's code once the boot screen has painted, and the snack bar's once it is up", async () => {
    const f = makeSessionFixture();
    f.seedKeptSignIn();
    render(<QuenloweApp session={f.session} />);
    await act(async () => {
      await f.session.initialize();
      await settle();
    });
    // Start-up is done and knows the home shell comes next, but nothing has painted.
    expect(f.session.isLoading).toBe(false);
    expect(requested).toEqual([]);
    expect(screen.getByTestId('boot-screen')).toBeTruthy();

    act(() => FakePaintObserver.paint('first-contentful-paint'));
    await screen.findByTestId('home-shell', undefined, { timeout: MODULE_LOAD_MS });
    await vi.waitFor(() => expect(requested).toHaveLength(2), { timeout: MODULE_LOAD_MS });
    expect(requested).toEqual(['home', 'snack bar']);
  });
});
