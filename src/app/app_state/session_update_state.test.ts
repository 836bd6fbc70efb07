import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/settle';
import { makeSessionFixture, makeSignedInFixture } from '../../test_support/session_fixture';
import { extractUpdateVersion, pickPreferredUpdatePayload } from './session_update_state';
import { StorageKeys } from './storage_keys';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const older = { latestVersion: '1.2.0', updateUrl: 'https://example.com/a.apk' };
const newer = { latestVersion: '1.3.0', updateUrl: 'https://example.com/b.apk' };
const listOnly = { availableVersions: [{ version: '1.0.0' }] };

describe('pickPreferredUpdatePayload', () => {
  it.each([
    ['the newer of two versions', [older, newer], newer],
    ['the newer one also when it comes first', [newer, older], newer],
    ['the first of equal versions', [older, { ...older, updateUrl: 'x' }], older],
    ['a list of builds over an empty reply', [{}, listOnly], listOnly],
    ['a version over a list without one', [listOnly, older], older],
    ['a version over a candidate without one', [{ releaseNotes: 'n' }, older], older],
    ['the only non-empty candidate, whatever it holds', [{ releaseNotes: 'n' }, {}], { releaseNotes: 'n' }],
    ['nothing from nothing', [{}, undefined, 'not json'], {}],
    ['a JSON text of an offer', ['{"latestVersion":"2.0.0"}', older], { latestVersion: '2.0.0' }],
  ])('picks %s', (_label, candidates, expected) => {
    expect(pickPreferredUpdatePayload(candidates)).toEqual(expected);
  });

  it.each([
    [{ latestVersion: ' 1.2 ', version: '9' }, '1.2'],
    [{ version: 1.5 }, '1.5'],
    [{ latestVersion: null, version: '3.0' }, '3.0'],
    [{}, ''],
  ])('reads the version of %j as %j', (payload, expected) => {
    expect(extractUpdateVersion(payload)).toBe(expected);
  });
});

describe('applyUpdateInfo', () => {
  it.each([
    ['a newer build', { latestVersion: '1.1.8' }, true],
    ['the installed build without its build number', { latestVersion: '1.1.7' }, false],
    ['an older build that lists builds', { latestVersion: '1.0.0', availableVersions: [{ version: '1.0.0' }] }, true],
    ['an older build with an empty list', { latestVersion: '1.0.0', availableVersions: [] }, false],
    ['an empty payload', {}, false],
  ])('keeps or drops %s (installed 1.1.7+9), stores the result and notifies', async (_label, payload, kept) => {
    const f = makeSessionFixture();
    await f.session.initialize();
    f.session.updates.updateInfo = { latestVersion: '9.9.9' };
    const notified = f.snapshots.length;

    f.session.updates.applyUpdateInfo(payload);
    await settle();

    expect(f.session.updates.updateInfo).toEqual(kept ? payload : undefined);
    expect(f.prefs.stored(StorageKeys.updateInfo)).toBe(kept ? JSON.stringify(payload) : undefined);
    expect(f.snapshots.length).toBe(notified + 1);
  });
});

describe('update offers heard outside the release check', () => {
  it('a profile refresh keeps a newer held offer, and takes a newer reply', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.session.updates.applyUpdateInfo(newer);

    f.script['GET /app-version'] = older;
    await f.session.profile.refreshProfile();
    expect(f.session.updates.updateInfo).toEqual(newer);

    const newest = { latestVersion: '1.4.0' };
    f.script['GET /app-version'] = newest;
    await f.session.profile.refreshProfile();
    expect(f.session.updates.updateInfo).toEqual(newest);
  });

  it('a profile refresh still clears an offer the installed build has caught up with', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.session.updates.updateInfo = { latestVersion: '1.1.0' };
    await f.session.profile.refreshProfile();
    expect(f.session.updates.updateInfo).toBeUndefined();
  });

  it('a realtime announcement of an older build keeps the newer offer', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.session.updates.applyUpdateInfo(newer);
    f.publish('app_update_available', older);
    await settle();
    expect(f.session.updates.updateInfo).toEqual(newer);

    f.publish('app_update_available', { latestVersion: '2.0.0' });
    await settle();
    expect(f.session.updates.updateInfo).toEqual({ latestVersion: '2.0.0' });
  });
});
