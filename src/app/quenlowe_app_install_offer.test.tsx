// @vitest-environment jsdom
// A downloaded update is offered for installation once start-up is over,
// whichever screen is up: also while the next screen's code is still on its way.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { makeSessionFixture } from '../test_support/session_fixture';
import { StorageKeys } from './app_state/storage_keys';
import { QuenloweApp } from './quenlowe_app';

const MODULE_LOAD_MS = 10_000;

// The sign-in screen's code never arrives (a stalled fetch on a bad network).
vi.mock('./screens/login_screen/login_screen', () => new Promise(() => {}));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  installFakePlatform();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('QuenloweApp with a downloaded update', () => {
  it('offers to install it once start-up is over, while the sign-in screen is still loading', async () => {
    const f = makeSessionFixture();
    f.prefs.seed(
      StorageKeys.appUpdateDownload,
      JSON.stringify({ version: '9.9.9', status: 'successful', filePath: '/d/a.apk', downloadId: 3 }),
    );
    render(<QuenloweApp session={f.session} />);
    await act(async () => {
      await f.session.initialize();
    });
    expect(f.session.isLoading).toBe(false);
    expect(f.session.updates.hasDownloadedUpdate).toBe(true);

    expect(await screen.findByRole('dialog', { name: 'Update Ready' }, { timeout: MODULE_LOAD_MS })).toBeTruthy();
  });
});
