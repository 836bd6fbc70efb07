// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePreferences } from './platform/preferences/fake';
import type { FakePushPlatform } from './platform/push/fake';
import { installFakePlatform } from './platform/testing';
import { AppSession } from './app/app_state/app_session';
import { main } from './main';

// The roots `main` makes, so that each test unmounts its app: work the app
// left scheduled must not run once the test's document is gone.
const roots = vi.hoisted((): Root[] => []);
vi.mock('react-dom/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

let prefs: FakePreferences;
let push: FakePushPlatform;
let container: HTMLElement;

beforeEach(() => {
  ({ preferences: prefs, push } = installFakePlatform());
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  container.remove();
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('main', () => {
  it('starts the session once under strict mode and leaves the boot screen', async () => {
    const initialize = vi.spyOn(AppSession.prototype, 'initialize');
    let session: AppSession | undefined;
    await act(async () => {
      session = await main(container);
    });
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(prefs.openCount).toBe(1);
    expect(session?.isLoading).toBe(false);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it('goes on without push when the push platform fails to start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    push.failWith = new Error('no messaging');
    await act(async () => {
      await main(container);
    });
    await settle();
    expect(warn).toHaveBeenCalled();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});
