// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSignedInFixture, type SignedInFixture } from '../../../test_support/session_fixture';
import { languageStore } from '../../localization/language_store';
import { renderView } from '../../widgets/test_support';
import { SupportScreenView } from './support_screen';

/**
 * Offers nothing newer, only a listed older build. The spaces around the release notes are there
 * to show that the row trims them.
 */
const OLDER = {
  latestVersion: '1.1.6',
  updateUrl: 'https://h/6.apk',
  availableVersions: [{ version: '1.1.6', updateUrl: 'https://h/6.apk', releaseNotes: ' Steadier sign-in. ' }],
};

let f: SignedInFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  f = makeSignedInFixture();
  await f.signIn();
});

/**
 * Writing to session.updates directly tells no subscriber, so the session is notified by hand; act
 * makes React apply the redraw before the next check.
 */
function update(change: () => void): void {
  act(() => {
    change();
    f.session.notify();
  });
}

describe('the About card', () => {
  // The language store is shared by the whole module, so Hindi left in place would break the
  // English lookups of later tests.
  afterEach(() => languageStore.set('en'));

  it('translates the build line whole, and leaves the tuned-for line as built', () => {
    act(() => languageStore.set('hi'));
    renderView(<SupportScreenView session={f.session} />);
    // The version is part of the text handed to the translator, so "Build" and the number are
    // translated as one line.
    expect(screen.getByText(`बिल्ड ${f.session.identity.appVersion}`)).toBeTruthy();
    expect(screen.getByText(/^Preparation app tuned for /)).toBeTruthy();
  });
});

describe('the support tab’s update block', () => {
  it('lists older builds under "no newer build", with no buttons: the root offers a downloaded one', () => {
    renderView(<SupportScreenView session={f.session} />);
    update(() => f.session.updates.applyUpdateInfo(OLDER));
    expect(screen.getByText('No newer build is available right now.')).toBeTruthy();
    expect(screen.getAllByTestId('older-build')).toHaveLength(1);
    expect(screen.getByText('Steadier sign-in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Install' })).toBeNull();

    // A finished file would enable Install on a newer build's offer. Here no offer is shown, so
    // the button must stay absent, not merely disabled.
    update(() => (f.session.updates.updateDownload = { status: 'successful', filePath: '/d/6.apk', version: '1.1.6' }));
    expect(screen.queryByRole('button', { name: 'Install' })).toBeNull();
  });

  it('follows a newer build’s download: progress while busy, Install once it has a file', () => {
    renderView(<SupportScreenView session={f.session} />);
    update(() => f.session.updates.applyUpdateInfo({ latestVersion: '1.2.0', updateUrl: 'https://h/a.apk' }));
    expect(screen.getByText('Version 1.2.0 is available for this app.')).toBeTruthy();
    // Install is drawn with the offer but stays disabled until the download has a file path.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Install' }).disabled).toBe(true);

    // Progress is a fraction: 0.25 times 100 gives the bar's 25.
    update(() => (f.session.updates.updateDownload = { downloadId: 3, status: 'running', progress: 0.25 }));
    expect(screen.getByRole('progressbar', { name: 'Download progress' }).getAttribute('aria-valuenow')).toBe('25');

    // A successful status ends the busy state, so the bar goes and Download Update can be pressed
    // again; the path is what enables Install.
    update(() => (f.session.updates.updateDownload = { downloadId: 3, status: 'successful', filePath: '/d/a.apk' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Install' }).disabled).toBe(false);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Download Update' }).disabled).toBe(false);
  });
});
