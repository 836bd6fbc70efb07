/*
 * Exercises the session's self-update state through a fake session: which of several offers is
 * picked, when a held offer stays or goes, how a package download is queued, polled and installed,
 * and what start-up restores. A typical case builds a fixture, scripts the replies of backend,
 * manifest or host, drives the update state, and compares what is in memory with what is stored.
 * Order is controlled by hand: held requests decide which answer comes late, the fixture's clock
 * moves the poll and the time-out, and settle lets unawaited work finish before results are read.
 * The installed build is 1.1.7+9, which decides whether a version in a case counts as newer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeInstallPermission } from '../../platform/install_permission/fake';
import type { FakeNativeApp } from '../../platform/native_app/fake';
import { installFakePlatform } from '../../platform/testing';
import { settle } from '../../test_support/settle';
import { appConfig } from '../config';
import { localIsoDateTime } from '../utils/date_formatters';
import { makeSessionFixture, makeSignedInFixture, type SignedInFixture } from '../../test_support/session_fixture';
import { extractUpdateVersion, pickPreferredUpdatePayload } from './session_update_state';
import { StorageKeys } from './storage_keys';

beforeEach(() => {
  // Several cases make sources or the host fail on purpose; the mock keeps console warnings raised
  // on the way out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Both offers are newer than the installed 1.1.7, so either alone would be kept. The two names
 * only rank them against each other.
 */
const older = { latestVersion: '1.2.0', updateUrl: 'https://example.com/a.apk' };
const newer = { latestVersion: '1.3.0', updateUrl: 'https://example.com/b.apk' };
/**
 * Has no version of its own, so extractUpdateVersion gives an empty text for it and only the list
 * of builds makes it worth keeping.
 */
const listOnly = { availableVersions: [{ version: '1.0.0' }] };

describe('pickPreferredUpdatePayload', () => {
  // Candidates are folded from left to right, starting from an empty map. For a list followed by
  // 1.2.0, the list replaces the empty start, then 1.2.0 replaces the list because the best so far
  // has no version. With two equal versions the comparison finds nothing newer, so the earlier one
  // stays, and callers use this to decide ties by order.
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

  // Only null or undefined lets "version" step in: ' 1.2 ' wins over '9' and is trimmed, null
  // falls through to '3.0', and the number 1.5 is turned into text.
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
  // The installed build number plays no part here: 1.1.7 against 1.1.7+9 is not newer, so it is
  // dropped. The 1.0.0 row is kept only for its non-empty list; with an empty list the same
  // version goes.
  it.each([
    ['a newer build', { latestVersion: '1.1.8' }, true],
    ['the installed build without its build number', { latestVersion: '1.1.7' }, false],
    ['an older build that lists builds', { latestVersion: '1.0.0', availableVersions: [{ version: '1.0.0' }] }, true],
    ['an older build with an empty list', { latestVersion: '1.0.0', availableVersions: [] }, false],
    ['an empty payload', {}, false],
  ])('keeps or drops %s (installed 1.1.7+9), stores the result and notifies', async (_label, payload, kept) => {
    const f = makeSessionFixture();
    await f.session.initialize();
    // Assigned directly, past the keep rule, so that a dropped payload has something to clear.
    // Without it, the undefined expected below would hold even if applyUpdateInfo did nothing.
    f.session.updates.updateInfo = { latestVersion: '9.9.9' };
    const notified = f.snapshots.length;

    f.session.updates.applyUpdateInfo(payload);
    // The offer in memory changes at once, but the write to the preferences runs in the background
    // and has to finish before the stored text is read.
    await settle();

    expect(f.session.updates.updateInfo).toEqual(kept ? payload : undefined);
    expect(f.prefs.stored(StorageKeys.updateInfo)).toBe(kept ? JSON.stringify(payload) : undefined);
    // Dropping an offer notifies just as keeping one does, and exactly once, so listeners also
    // learn that an offer has gone.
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
    // The refresh picks between the reply and the held offer: 1.2.0 comes first, then 1.3.0
    // replaces it as newer.
    expect(f.session.updates.updateInfo).toEqual(newer);

    const newest = { latestVersion: '1.4.0' };
    f.script['GET /app-version'] = newest;
    await f.session.profile.refreshProfile();
    // The pick takes a whole offer and never merges two, so the updateUrl of 1.3.0 must not show
    // up beside 1.4.0.
    expect(f.session.updates.updateInfo).toEqual(newest);
  });

  it('a profile refresh still clears an offer the installed build has caught up with', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    // Set directly because applyUpdateInfo would refuse 1.1.0 as older than the installed 1.1.7. A
    // reply not worth keeping is applied without a pick against the held offer, which is how this
    // one goes.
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

// A running check collects the newest offer heard meanwhile and adds it as the last candidate
// beside its two replies. The collection is emptied when a check begins and whenever something not
// worth keeping is heard, so a late answer can neither undo newer news nor bring back a withdrawn
// offer.
describe('a release check answering after offers were heard while it ran', () => {
  const offer = (version: string, file: string) => ({
    latestVersion: version,
    updateUrl: `https://example.com/${file}.apk`,
  });
  const v120 = offer('1.2.0', 'a');
  const v130 = offer('1.3.0', 'b');
  const v140 = offer('1.4.0', 'c');
  type Heard = readonly ['realtime' | 'refresh', Record<string, unknown>];
  // A separate marker is needed because undefined is itself an expected value: it means that no
  // offer may be held at that moment.
  const skip = Symbol('no check meanwhile');

  /** An offer heard outside the check: a realtime announcement, or the reply of a profile refresh. */
  async function hear(f: SignedInFixture, [via, payload]: Heard): Promise<void> {
    if (via === 'realtime') {
      f.publish('app_update_available', payload);
    } else {
      f.script['GET /user/stats'] = {};
      f.script['GET /chat/meta'] = {};
      // The check's own request is already open and stays held. Scripting the route now gives the
      // refresh an answer of its own, so it can finish before the check does.
      f.script['GET /app-version'] = payload;
      await f.session.profile.refreshProfile({ afterChange: true });
    }
    await settle();
  }

  // In the row with 1.4.0 and then 1.3.0, the collected offer stays 1.4.0 and beats the check's
  // 1.2.0. After an empty announcement the collection is empty, so 1.2.0 wins although 1.4.0 was
  // heard earlier. In the last row the 1.3.0 held beforehand is not a candidate of the check; only
  // replies and offers heard during it count, so the result goes down to 1.2.0.
  it.each([
    // [what was heard, held before the check, heard, the check's answer, held meanwhile, held at the end]
    ['a newer announcement', undefined, [['realtime', v130]], v120, v130, v130],
    ['a newer offer in a profile refresh', undefined, [['refresh', v130]], v120, v130, v130],
    [
      'the newest, then an older announcement',
      undefined,
      [
        ['realtime', v140],
        ['realtime', v130],
      ],
      v120,
      skip,
      v140,
    ],
    [
      'the newest, then an older refresh',
      undefined,
      [
        ['realtime', v140],
        ['refresh', v130],
      ],
      v120,
      skip,
      v140,
    ],
    [
      'an offer, then an announcement of none',
      undefined,
      [
        ['realtime', v140],
        ['realtime', {}],
      ],
      v120,
      undefined,
      v120,
    ],
    [
      'an offer, then a refresh of none',
      undefined,
      [
        ['realtime', v140],
        ['refresh', {}],
      ],
      v120,
      undefined,
      v120,
    ],
    [
      'an offer, then a refresh naming the installed build',
      undefined,
      [
        ['realtime', v140],
        ['refresh', { latestVersion: '1.1.7' }],
      ],
      v120,
      undefined,
      v120,
    ],
    ['the offer of the moment, over a withdrawn one held before', v130, [['realtime', v120]], v120, skip, v120],
  ] as const)('keeps what it should after %s', async (_label, heldBefore, heard, answer, meanwhile, atTheEnd) => {
    const f = makeSignedInFixture();
    await f.signIn();
    if (heldBefore) f.session.updates.applyUpdateInfo(heldBefore);
    const held = f.hold('GET /app-version');
    // Both sources give the same answer, so a different result at the end can only come from what
    // was heard meanwhile.
    f.manifest.reply = answer;
    const check = f.session.updates.checkForUpdates();
    // Lets the check send its request before anything is heard; otherwise the first held request
    // might not be the check's.
    await settle();

    for (const entry of heard) await hear(f, entry);
    if (meanwhile !== skip) expect(f.session.updates.updateInfo).toEqual(meanwhile);
    held[0].reply.resolve(answer);
    await check;

    expect(f.session.updates.updateInfo).toEqual(atTheEnd);
  });
});

describe('checkForUpdates over both release sources', () => {
  // The "from" field shows which source won, since the version cannot tell on a tie. The backend
  // is listed first and ties keep the earlier candidate, so equal 1.2.0 offers give "api". A
  // failing manifest becomes an empty map, which the pick skips.
  it.each([
    ['the backend reply on a tie', { latestVersion: '1.2.0', from: 'api' }, { latestVersion: '1.2.0' }, 'api'],
    ['a newer manifest', { latestVersion: '1.2.0', from: 'api' }, { latestVersion: '1.3.0', from: 'm' }, 'm'],
    ['a manifest listing builds over an empty reply', {}, { availableVersions: [{ version: '1.0' }], from: 'm' }, 'm'],
    ['the backend when the manifest fails', { latestVersion: '1.2.0', from: 'api' }, new Error('offline'), 'api'],
  ])('keeps %s', async (_label, fromBackend, manifest, from) => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.script['GET /app-version'] = fromBackend;
    f.manifest.reply = manifest;

    await f.session.updates.checkForUpdates();

    expect(f.session.updates.updateInfo?.from).toBe(from);
    // The manifest is asked with the full installed version, build number included.
    expect(f.manifest.appVersions.at(-1)).toBe('1.1.7+9');
  });

  it('clears the offer when both sources fail, and asks nothing without a token', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.session.updates.applyUpdateInfo(newer);
    f.script['GET /app-version'] = new Error('offline');
    f.manifest.reply = new Error('offline');
    // Each failure turns into an empty map, so the pick has nothing to choose and returns an empty
    // offer. Applying that drops the held 1.3.0, and the check itself still resolves.
    await f.session.updates.checkForUpdates();
    expect(f.session.updates.updateInfo).toBeUndefined();

    await f.session.clear();
    // Counted after the clear, so that requests made by the clear itself cannot blur the
    // comparison.
    const asked = f.requests.length;
    await f.session.updates.checkForUpdates();
    expect(f.requests.length).toBe(asked);
  });

  it('shares a running check with a second ask, and asks afresh once it is done', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    const asked = () => f.requests.filter((r) => r.path === '/app-version').length;
    // The sign-in already ran a check of its own, so the counts are compared with a starting value
    // rather than with fixed numbers.
    const before = asked();
    const manifestsBefore = f.manifest.appVersions.length;
    const held = f.hold('GET /app-version');
    const first = f.session.updates.checkForUpdates();
    const second = f.session.updates.checkForUpdates();
    await settle();
    // Two asks under the same token lead to one backend request and, below, one manifest fetch.
    expect(asked()).toBe(before + 1);
    expect(f.manifest.appVersions).toHaveLength(manifestsBefore + 1);

    held[0].reply.resolve(newer);
    await Promise.all([first, second]);
    expect(f.session.updates.updateInfo).toEqual(newer);

    // Replaces the hold on the route, so that the third check gets an answer by itself. The shared
    // run is over by then, which is why a second request goes out.
    f.script['GET /app-version'] = newer;
    await f.session.updates.checkForUpdates();
    expect(asked()).toBe(before + 2);
  });

  it('takes no reply that comes after a sign-out, so the offer the sign-out dropped stays gone', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    const held = f.hold('GET /app-version');
    const check = f.session.updates.checkForUpdates();
    await settle();
    // The check remembers the token it began with and compares it once the replies are in. After
    // the logout they differ, so it returns before applying anything, which would have put the
    // offer back both in memory and in the preferences.
    await f.session.signIn.logout();

    held[0].reply.resolve(newer);
    await check;

    expect(f.session.updates.updateInfo).toBeUndefined();
    expect(f.prefs.stored(StorageKeys.updateInfo)).toBeUndefined();
  });

  it('gives up a manifest that never answers at the request time-out, so the sign-in still registers for pushes', async () => {
    const f = makeSignedInFixture();
    const aborted: boolean[] = [];
    // This promise never settles by itself; only the abort signal handed to the fetch ends it. It
    // rejects the way a real aborted fetch does.
    f.manifest.fetch = (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted.push(true);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      });
    f.script['GET /app-version'] = newer;

    // Not awaited yet: the sign-in waits for the update check, which waits for the manifest, which
    // ends only when the clock is advanced below.
    const signingIn = f.signIn();
    // The clock may move only once the manifest has been asked; advancing it earlier would pass
    // before the time-out has begun.
    await vi.waitFor(() => expect(f.manifest.appVersions).toHaveLength(1));
    await settle();
    expect(f.notificationService.registerPushSubscription).not.toHaveBeenCalled();
    f.clock.advance(appConfig.requestTimeoutMs);
    await signingIn;

    expect(aborted).toEqual([true]);
    // The aborted manifest counts as an empty reply, so the backend's 1.3.0 is still taken.
    expect(f.session.updates.updateInfo).toMatchObject(newer);
    expect(f.notificationService.registerPushSubscription).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a profile refresh', 'refresh'],
    ['a realtime announcement', 'realtime'],
  ])('%s that offers nothing clears a held offer, as the backend withdrew it', async (_label, road) => {
    const f = makeSignedInFixture();
    await f.signIn();
    f.session.updates.applyUpdateInfo(newer);
    // This reply is not empty, yet offers nothing: its version equals the installed one and its
    // list has no builds. It must clear the held 1.3.0 just as the empty announcement on the other
    // road does.
    const nothingOnOffer = { latestVersion: '1.1.7+9', updateUrl: '', availableVersions: [] };
    if (road === 'refresh') {
      f.script['GET /app-version'] = nothingOnOffer;
      await f.session.profile.refreshProfile();
    } else {
      f.publish('app_update_available', {});
      await settle();
    }
    expect(f.session.updates.updateInfo).toBeUndefined();
  });
});

describe('the update download', () => {
  let nativeApp: FakeNativeApp;
  let installPermission: FakeInstallPermission;
  // The spaces around the address must be trimmed, and the space and slash in the version must not
  // reach the file name: '1.2.0 beta/2' becomes '1.2.0-beta-2' there, while the record keeps the
  // version as given.
  const offer = { latestVersion: '1.2.0 beta/2', updateUrl: ' https://cdn.example.com/a.apk ', releaseNotes: 'n' };

  beforeEach(() => {
    ({ nativeApp, installPermission } = installFakePlatform());
  });

  async function started() {
    const f = makeSessionFixture();
    await f.session.initialize();
    return f;
  }

  it('queues the package under its file name and keeps the record', async () => {
    const f = await started();
    nativeApp.script('enqueueApkDownload', { downloadId: 7, extra: 'kept' });
    const notified = f.snapshots.length;

    expect(await f.session.updates.startUpdateDownload(offer)).toBe(true);

    expect(nativeApp.argumentsOf('enqueueApkDownload')).toEqual([
      { fileName: 'quenlowekidorvant-1.2.0-beta-2.apk', url: 'https://cdn.example.com/a.apk', version: '1.2.0 beta/2' },
    ]);
    const record = f.session.updates.updateDownload;
    // The record is laid in layers: the offer, the host's reply over it, then fixed fields that
    // win over both. That keeps "extra" from the reply, replaces the untrimmed address, and fills
    // in 'queued' because this reply names no status.
    expect(record).toEqual({
      ...offer,
      downloadId: 7,
      extra: 'kept',
      version: '1.2.0 beta/2',
      latestVersion: '1.2.0 beta/2',
      updateUrl: 'https://cdn.example.com/a.apk',
      status: 'queued',
      progress: 0,
      startedAt: localIsoDateTime(new Date(f.clock.now())),
    });
    expect(record?.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The write is awaited before the start resolves to true, so the stored text can be read
    // without settling first.
    expect(f.prefs.stored(StorageKeys.appUpdateDownload)).toBe(JSON.stringify(record));
    expect(f.session.updates.isUpdateDownloadBusy).toBe(true);
    // Once as the host starts queuing (busy), once with the record.
    expect(f.snapshots.length).toBe(notified + 2);
  });

  it('counts as busy while the host queues, and a second start meanwhile shares the first', async () => {
    const f = await started();
    nativeApp.script('enqueueApkDownload', { downloadId: 7, status: 'queued' }, { downloadId: 8, status: 'queued' });

    const first = f.session.updates.startUpdateDownload(offer);
    // Read before anything is awaited: the pending start is remembered within the call itself, so
    // a second press in the same moment already finds it.
    expect(f.session.updates.isUpdateDownloadBusy).toBe(true);
    const second = f.session.updates.startUpdateDownload(newer);

    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(nativeApp.argumentsOf('enqueueApkDownload')).toHaveLength(1);
    // The second call got the first one's promise and its own payload was never looked at, so the
    // reply with id 8 stays unused.
    expect(f.session.updates.updateDownload?.downloadId).toBe(7);
  });

  it('is no longer busy once the host refuses, and the next start asks again', async () => {
    const f = await started();
    // No reply means a refusal. The pending start is forgotten whatever its outcome, so the second
    // call reaches the host and gets id 8.
    nativeApp.script('enqueueApkDownload', null, { downloadId: 8 });

    expect(await f.session.updates.startUpdateDownload(newer)).toBe(false);
    expect(f.session.updates.isUpdateDownloadBusy).toBe(false);
    expect(await f.session.updates.startUpdateDownload(newer)).toBe(true);
    expect(nativeApp.argumentsOf('enqueueApkDownload')).toHaveLength(2);
  });

  // The first three rows end before the host is asked. The rest turn on its reply: none at all, a
  // status that reads as failed after trimming and lower-casing, or an id below 1, where the
  // unreadable 'x' counts as 0.
  it.each([
    ['no version', { updateUrl: 'https://h/a.apk' }, { downloadId: 7 }],
    ['no address', { latestVersion: '2.0' }, { downloadId: 7 }],
    [
      'a plain http address elsewhere than the local stand-in',
      { latestVersion: '2.0', updateUrl: 'http://h/a.apk' },
      { downloadId: 7 },
    ],
    ['a host answering none', { latestVersion: '2.0', updateUrl: 'https://h/a.apk' }, null],
    [
      'a failed first reply',
      { latestVersion: '2.0', updateUrl: 'https://h/a.apk' },
      { downloadId: 7, status: ' FAILED ' },
    ],
    ['a download id of 0', { latestVersion: '2.0', updateUrl: 'https://h/a.apk' }, { downloadId: 0 }],
    ['an unreadable download id', { latestVersion: '2.0', updateUrl: 'https://h/a.apk' }, { downloadId: 'x' }],
  ])('refuses a start with %s and keeps the earlier record', async (_label, payload, reply) => {
    const f = await started();
    const earlier = { downloadId: 3, status: 'successful', filePath: '/d/old.apk', version: '1.9' };
    f.session.updates.updateDownload = earlier;
    nativeApp.script('enqueueApkDownload', reply);

    expect(await f.session.updates.startUpdateDownload(payload)).toBe(false);
    // Compares identity, not content: a refused start must leave the very same record object in
    // place, not a rebuilt copy.
    expect(f.session.updates.updateDownload).toBe(earlier);
  });

  it('refuses a start whose host call raises', async () => {
    const f = await started();
    nativeApp.scriptError('enqueueApkDownload', new Error('channel broke'));
    expect(await f.session.updates.startUpdateDownload(newer)).toBe(false);
  });

  it('falls back to the offer’s download id and takes the reply’s status as it came', async () => {
    const f = await started();
    nativeApp.script('enqueueApkDownload', { status: ' Running ' });
    expect(await f.session.updates.startUpdateDownload({ ...newer, downloadId: '12' })).toBe(true);
    // The id is parsed only to check that it is at least 1; the record keeps the offer's text
    // '12'. The status also stays as the host wrote it and is normalised only when read.
    expect(f.session.updates.updateDownload).toMatchObject({ downloadId: '12', status: ' Running ' });
  });

  it('polls every 2 s while busy, merges each reply and stops at the first end', async () => {
    const f = await started();
    nativeApp.script('enqueueApkDownload', { downloadId: 7, status: 'queued' });
    nativeApp.script(
      'getApkDownloadStatus',
      {},
      { status: 'running', progress: 0.4 },
      { status: 'successful', progress: 1, filePath: '/d/app.apk' },
    );
    await f.session.updates.startUpdateDownload(newer);

    // One millisecond short of the interval nothing may be asked; the single millisecond that
    // follows brings the first request.
    f.clock.advance(1_999);
    await settle();
    expect(nativeApp.argumentsOf('getApkDownloadStatus')).toHaveLength(0);

    f.clock.advance(1);
    await settle();
    // An empty reply changes nothing; the poll goes on.
    expect(f.session.updates.updateDownload?.status).toBe('queued');

    f.clock.advance(2_000);
    await settle();
    expect(f.session.updates.updateDownloadProgress).toBe(0.4);

    f.clock.advance(2_000);
    await settle();
    expect(f.session.updates.hasDownloadedUpdate).toBe(true);
    expect(f.session.updates.isUpdateDownloadBusy).toBe(false);
    expect(nativeApp.argumentsOf('getApkDownloadStatus')).toEqual([
      { downloadId: 7 },
      { downloadId: 7 },
      { downloadId: 7 },
    ]);
    expect(JSON.parse(String(f.prefs.stored(StorageKeys.appUpdateDownload)))).toMatchObject({ filePath: '/d/app.apk' });

    // Five more intervals pass without a request, and no timer is left, because the successful
    // reply cancelled the poll.
    f.clock.advance(10_000);
    await settle();
    expect(nativeApp.argumentsOf('getApkDownloadStatus')).toHaveLength(3);
    expect(f.clock.pendingTimers).toBe(0);
  });

  it("keeps following a new download when the earlier one's status answers after it started", async () => {
    const f = await started();
    nativeApp.script('enqueueApkDownload', { downloadId: 7, status: 'running' }, { downloadId: 8, status: 'queued' });
    nativeApp.script('getApkDownloadStatus', {
      downloadId: 7,
      status: 'successful',
      progress: 1,
      filePath: '/d/old.apk',
    });
    await f.session.updates.startUpdateDownload(offer);
    // A poll asks about download 7, and the host is slow to answer.
    const answerLate = nativeApp.holdNext('getApkDownloadStatus');
    f.clock.advance(2_000);
    await settle();
    // The record now follows download 8 while the question about 7 is still open. When that answer
    // arrives, its id no longer matches the record and it is dropped. Merged instead, it would
    // mark the new download as finished, give it the old package path and stop its poll.
    expect(await f.session.updates.startUpdateDownload(newer)).toBe(true);

    answerLate();
    await settle();

    expect(f.session.updates.updateDownload).toMatchObject({ downloadId: 8, status: 'queued' });
    expect(f.session.updates.updateDownload?.filePath).toBeUndefined();
    expect(f.session.updates.hasDownloadedUpdate).toBe(false);
    expect(f.session.updates.isUpdateDownloadBusy).toBe(true);
    expect(JSON.parse(String(f.prefs.stored(StorageKeys.appUpdateDownload)))).toMatchObject({ downloadId: 8 });
  });

  it('keeps polling through a failing sync', async () => {
    const f = await started();
    nativeApp.script('enqueueApkDownload', { downloadId: 7 });
    await f.session.updates.startUpdateDownload(newer);
    // The first poll fails and is caught without touching the record or the timer, so the next
    // tick asks again and gets 0.5.
    nativeApp.scriptError('getApkDownloadStatus', new Error('host gone'));
    nativeApp.script('getApkDownloadStatus', { status: 'running', progress: 0.5, filePath: '/d/part' });

    f.clock.advance(2_000);
    await settle();
    expect(f.session.updates.updateDownload?.status).toBe('queued');
    f.clock.advance(2_000);
    await settle();
    expect(f.session.updates.updateDownloadProgress).toBe(0.5);
    f.clock.advance(2_000);
    await settle();
    // The path from the merged reply is sent along from the next request on; earlier requests had
    // none to send.
    expect(nativeApp.argumentsOf('getApkDownloadStatus').at(-1)).toEqual({ downloadId: 7, filePath: '/d/part' });
  });

  // Progress is held between 0 and 1, so 1.4 reads as 1 and -2 as 0. A number written as text is
  // not converted: '0.5' reads as 0, like a missing value.
  it.each([
    [{ progress: 1.4 }, 1],
    [{ progress: -2 }, 0],
    [{ progress: '0.5' }, 0],
    [{}, 0],
  ])('reads the progress of %j as %d', async (record, progress) => {
    const f = await started();
    f.session.updates.updateDownload = record;
    expect(f.session.updates.updateDownloadProgress).toBe(progress);
  });

  // Both halves are needed: a status that reads as successful whatever its case or spaces, and a
  // path that is not blank after trimming.
  it.each([
    [{ status: ' SUCCESSFUL ', filePath: '/d/a.apk' }, true],
    [{ status: 'successful', filePath: '  ' }, false],
    [{ status: 'running', filePath: '/d/a.apk' }, false],
  ])('counts %j as downloaded: %s', async (record, downloaded) => {
    const f = await started();
    f.session.updates.updateDownload = record;
    expect(f.session.updates.hasDownloadedUpdate).toBe(downloaded);
  });

  // The permission is requested only when it is not yet granted, and the settings open only after
  // a refusal for good. Opening them still gives false, because the call does not check again
  // whether the user allowed it there.
  it.each([
    ['granted', 'granted', 'granted', true, ['status']],
    ['granted when asked', 'denied', 'granted', true, ['status', 'request']],
    ['refused', 'denied', 'denied', false, ['status', 'request']],
    ['refused for good', 'denied', 'permanentlyDenied', false, ['status', 'request', 'openAppSettings']],
  ] as const)('installs with the permission %s', async (_label, current, answer, installs, calls) => {
    const f = await started();
    installPermission.current = current;
    installPermission.requestAnswer = answer;
    nativeApp.script('installApk', true);
    f.session.updates.updateDownload = { status: 'successful', filePath: ' /d/a.apk ' };

    expect(await f.session.updates.installDownloadedUpdate()).toBe(installs);
    expect(installPermission.calls).toEqual(calls);
    expect(nativeApp.argumentsOf('installApk')).toEqual(installs ? [{ path: '/d/a.apk' }] : []);
  });

  it('installs nothing without a package path, and reports a host that answers none', async () => {
    const f = await started();
    f.session.updates.updateDownload = { status: 'successful' };
    expect(await f.session.updates.installDownloadedUpdate()).toBe(false);
    // Without a path the method returns first, so the user is never asked for a permission that
    // would serve nothing.
    expect(installPermission.calls).toEqual([]);

    f.session.updates.updateDownload = { status: 'successful', filePath: '/d/a.apk' };
    expect(await f.session.updates.installDownloadedUpdate()).toBe(false);
  });
});

describe('the update state at start-up', () => {
  let nativeApp: FakeNativeApp;

  beforeEach(() => {
    ({ nativeApp } = installFakePlatform());
  });

  // Download and offer are judged separately against 1.1.7+9. In the last row version 1.0 is older
  // for both: the download goes, while the offer stays because it lists builds. A record without a
  // version cannot be compared, so it is kept.
  it.each([
    [
      'drops an installed download and offer',
      { version: '1.1.7+9', downloadId: 7 },
      { latestVersion: '1.1.7' },
      false,
      false,
    ],
    ['keeps a newer download and offer', { version: '1.2.0', downloadId: 7 }, { latestVersion: '1.2.0' }, true, true],
    ['keeps records without a version', { downloadId: 7 }, { releaseNotes: 'n' }, true, true],
    [
      'keeps an older offer that lists builds',
      { version: '1.0', downloadId: 7 },
      { latestVersion: '1.0', availableVersions: [{ version: '1.0' }] },
      false,
      true,
    ],
  ])('%s', async (_label, download, offer, keepsDownload, keepsOffer) => {
    const f = makeSessionFixture();
    // Seeded before initialize, because that is when both records are read from the preferences
    // and weighed against the installed version.
    f.prefs.seed(StorageKeys.appUpdateDownload, JSON.stringify(download));
    f.prefs.seed(StorageKeys.updateInfo, JSON.stringify(offer));
    await f.session.initialize();
    await settle();

    // Only the seeded fields are compared, since the sync at start-up can lay further ones over a
    // kept download.
    expect(f.session.updates.updateDownload).toEqual(keepsDownload ? expect.objectContaining(download) : undefined);
    expect(f.session.updates.updateInfo).toEqual(keepsOffer ? offer : undefined);
    expect(f.prefs.stored(StorageKeys.appUpdateDownload) !== undefined).toBe(keepsDownload);
    expect(f.prefs.stored(StorageKeys.updateInfo) !== undefined).toBe(keepsOffer);
  });

  it('follows a download the last run left: one sync at once, then the poll', async () => {
    const f = makeSessionFixture();
    f.prefs.seed(StorageKeys.appUpdateDownload, JSON.stringify({ version: '1.2.0', downloadId: 7, status: 'running' }));
    nativeApp.script(
      'getApkDownloadStatus',
      { status: 'running', progress: 0.2 },
      { status: 'successful', filePath: '/d/a.apk' },
    );
    await f.session.initialize();
    await settle();
    // The clock has not moved yet, so this progress comes from the sync made at start-up. Only the
    // second reply needs the 2 s interval.
    expect(f.session.updates.updateDownloadProgress).toBe(0.2);

    f.clock.advance(2_000);
    await settle();
    expect(f.session.updates.hasDownloadedUpdate).toBe(true);
    expect(nativeApp.argumentsOf('getApkDownloadStatus')).toHaveLength(2);
  });

  it('a realtime connection syncs the download', async () => {
    const f = makeSignedInFixture();
    await f.signIn();
    // Set after the sign-in and already finished, so no poll is running for it and the one status
    // request below can be put down to the connection.
    f.session.updates.updateDownload = { downloadId: 9, status: 'successful', filePath: '/d/a.apk' };
    nativeApp.script('getApkDownloadStatus', { status: 'successful', filePath: '/d/b.apk' });
    f.publish('connect');
    await settle();
    expect(nativeApp.argumentsOf('getApkDownloadStatus')).toEqual([{ downloadId: 9, filePath: '/d/a.apk' }]);
    expect(f.session.updates.updateDownload.filePath).toBe('/d/b.apk');
  });
});
