// @vitest-environment jsdom
// A root screen whose code fails to load the first time it is asked for
// (offline, or a server that now holds another build) and loads on a retry.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { makeSessionFixture } from '../test_support/session_fixture';
import { QuenloweApp } from './quenlowe_app';
import { VIEW_LOAD_FAILED_TEXT, VIEW_RELOAD_LABEL } from './view_load_failure';

/**
 * Limit in milliseconds for each wait on a screen module, which is transformed on its first import
 * and can outlast the library's default wait.
 */
const MODULE_LOAD_MS = 10_000;

/**
 * Hoisted together with the mock factory below, which runs before ordinary constants of this
 * module are set.
 */
const loads = vi.hoisted(() => ({ login: 0 }));
vi.mock('./screens/login_screen/login_screen', async (original) => {
  loads.login += 1;
  // The first request takes the count from 0 to 1 and throws; the retry takes it to 2 and gets the
  // real screen.
  if (loads.login === 1) throw new Error('chunk read failed');
  return original();
});

beforeEach(() => {
  installPlatform({ lifecycle: new FakeAppLifecycle() });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('QuenloweApp when a screen does not load', () => {
  it('says so in place of the boot screen, and shows the screen once a retry loads it', async () => {
    const f = makeSessionFixture();
    render(<QuenloweApp session={f.session} />);
    await act(async () => {
      await f.session.initialize();
    });

    const line = await screen.findByText(VIEW_LOAD_FAILED_TEXT, undefined, { timeout: MODULE_LOAD_MS });
    expect(line.closest('[role="alert"]')).not.toBeNull();
    // The failure notice replaces the boot screen, so both must not be in view together.
    expect(screen.queryByTestId('boot-screen')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: VIEW_RELOAD_LABEL }));
    await screen.findByTestId('login-screen', undefined, { timeout: MODULE_LOAD_MS });
    // Once the retry has worked, the notice must be gone as well.
    expect(screen.queryByText(VIEW_LOAD_FAILED_TEXT)).toBeNull();
  });
});
