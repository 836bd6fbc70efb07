import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_client';
import { PACKAGE_SIZE, packageBytes } from './package_file';

/**
 * Written out here instead of imported from the offers module, so a change of the served path
 * fails these tests.
 */
const MANIFEST = '/quenlowekidorvant/mobile-builds/android/latest.json';
const BUILDS = '/quenlowekidorvant/mobile-builds/android';

const backend = standInPerTest();

/** The manifest request exactly as the app sends it. */
async function fetchManifest(): Promise<{ status: number; body: unknown }> {
  // Carries no authorization header; a later test reads these headers back from the request log
  // and checks that none was sent.
  const response = await fetch(`${backend.standIn.url}${MANIFEST}`, {
    headers: {
      accept: 'application/json',
      'x-client-platform': 'android',
      'x-app-version': '1.1.7+9',
      'x-release-channel': 'stable',
    },
  });
  return { status: response.status, body: await response.json() };
}

/** A GET read to its end or its cut, with whether it arrived whole. */
function download(path: string): Promise<{ status: number; bytes: Buffer; complete: boolean; headers: object }> {
  return new Promise((resolve, reject) => {
    // Uses Node's own client because a body cut short makes fetch's body readers reject, which
    // would lose the bytes already received.
    const req = request(`${backend.standIn.url}${path}`, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A cut connection raises an error on the response, which would be thrown if nothing
      // listened. It is ignored here because 'close' still follows and resolves with the partial
      // bytes.
      res.on('error', () => {});
      res.on('close', () => {
        // `complete` is false when the connection ended before the whole message arrived, which is
        // how a cut shows although the status is still 200.
        resolve({
          status: res.statusCode ?? 0,
          bytes: Buffer.concat(chunks),
          complete: res.complete,
          headers: res.headers,
        });
      });
    });
    // Covers failures before any response, such as a refused connection; once a response has
    // closed, the promise is already resolved and this changes nothing.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Encoding matters for build numbers: "1.2.0+10" becomes "1.2.0%2B10" in the address.
 */
const packageUrl = (version: string) =>
  `${backend.standIn.url}${BUILDS}/quenlowekidorvant-${encodeURIComponent(version)}.apk`;

describe('the update offer', () => {
  it('offers the installed build until test control sets another', async () => {
    expect(await backend.client.api('GET', '/app-version')).toEqual({
      status: 200,
      body: { latestVersion: '1.1.7+9', updateUrl: '', releaseNotes: '', availableVersions: [] },
    });
  });

  it.each([
    [
      'newer',
      {},
      () => ({
        latestVersion: '1.2.0+10',
        updateUrl: packageUrl('1.2.0+10'),
        releaseNotes: 'Faster sync and a clearer alerts tab.',
        availableVersions: [],
      }),
    ],
    [
      'newer',
      { version: '1.3.0', releaseNotes: 'Big one.' },
      () => ({ latestVersion: '1.3.0', updateUrl: packageUrl('1.3.0'), releaseNotes: 'Big one.' }),
    ],
    [
      'older',
      {},
      () => ({
        latestVersion: '1.1.6+8',
        updateUrl: packageUrl('1.1.6+8'),
        availableVersions: [
          expect.objectContaining({
            version: '1.1.6+8',
            updateUrl: packageUrl('1.1.6+8'),
            publishedAt: expect.any(String) as unknown,
          }),
          expect.objectContaining({
            version: '1.1.5+7',
            updateUrl: packageUrl('1.1.5+7'),
            publishedAt: expect.any(String) as unknown,
          }),
        ],
      }),
    ],
    ['none', {}, () => ({ latestVersion: '1.1.7+9', updateUrl: '', availableVersions: [] })],
  ])('offers the %s build %o, its package addresses absolute', async (offer, changes, expected) => {
    expect((await backend.client.control('POST', '/app-version', { offer, ...changes })).status).toBe(200);
    const { body } = await backend.client.api('GET', '/app-version');
    // Matches a subset, so a case may leave out fields, as the 'older' one does with its release
    // notes.
    expect(body).toMatchObject(expected());
  });

  it('sends an empty reply once the offer is withdrawn, and takes a whole reply as given', async () => {
    await backend.client.control('POST', '/app-version', { offer: 'newer' });
    await backend.client.control('POST', '/app-version', { offer: 'withdrawn' });
    expect((await backend.client.api('GET', '/app-version')).body).toEqual({});

    // Has no `offer` field, so it stands for a whole reply; the comparison below is exact, so the
    // unknown `extra` field and the outside address must come back unchanged.
    const custom = { version: '2.0.0', updateUrl: 'https://example.com/x.apk', extra: [1] };
    await backend.client.control('POST', '/app-version', custom);
    expect((await backend.client.api('GET', '/app-version')).body).toEqual(custom);
  });

  // The cases cover unknown offer kinds, a body that is an array, a user id that is not a number
  // and a fault that is not an object.
  it.each([
    ['/app-version', { offer: 'latest' }],
    ['/app-version', [1]],
    ['/app-update-available', { offer: 'soon' }],
    ['/app-update-available', { userId: 'me' }],
    ['/release-manifest', { offer: 'newest' }],
    ['/release-manifest', { fault: 503 }],
  ])('refuses the control body of %s %j', async (path, body) => {
    const refused = await backend.client.control('POST', path, body);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: expect.any(String) as unknown });
  });

  it('announces the current offer, or a named one, over the realtime channel', async () => {
    const asha = backend.client.signedIn('asha');
    const socket = await backend.client.joined(asha);
    await backend.client.control('POST', '/app-version', { offer: 'older' });

    // Starts listening before the control call, since the announcement may arrive before its HTTP
    // reply does.
    const current = backend.client.next(socket, 'app_update_available');
    await backend.client.control('POST', '/app-update-available', { userId: asha.id });
    expect(await current).toMatchObject({ latestVersion: '1.1.6+8', updateUrl: packageUrl('1.1.6+8') });

    const named = backend.client.next(socket, 'app_update_available');
    // The offer named in the body is announced in place of the 'older' one set earlier, and the
    // reply repeats the payload that was sent.
    const reply = await backend.client.control('POST', '/app-update-available', { offer: 'newer', version: '1.4.0' });
    expect(await named).toMatchObject({ latestVersion: '1.4.0', updateUrl: packageUrl('1.4.0') });
    expect(reply.body).toMatchObject({ ok: true, payload: { latestVersion: '1.4.0' } });
  });
});

describe('the release manifest', () => {
  it('answers a plain GET at the backend root, not under /api, and logs its headers', async () => {
    expect(await fetchManifest()).toEqual({
      status: 200,
      body: { latestVersion: '1.1.7+9', updateUrl: '', releaseNotes: '', availableVersions: [] },
    });
    // The manifest is mounted on the backend root, so the same path below /api must find nothing.
    expect((await fetch(`${backend.standIn.url}/api${MANIFEST}`)).status).toBe(404);

    // The first logged request is the manifest fetch at the top of this test.
    const [logged] = backend.standIn.log.all();
    expect(logged).toMatchObject({ method: 'GET', path: MANIFEST });
    expect(logged.headers).toMatchObject({ 'x-client-platform': 'android', 'x-release-channel': 'stable' });
    expect(logged.headers.authorization).toBeUndefined();
  });

  it('serves the manifest that test control sets, apart from /app-version', async () => {
    await backend.client.control('POST', '/release-manifest', { offer: 'newer', version: '1.3.0' });
    expect((await fetchManifest()).body).toMatchObject({ latestVersion: '1.3.0', updateUrl: packageUrl('1.3.0') });
    // The manifest has a record of its own, so setting it leaves the /app-version offer at the
    // installed build.
    expect((await backend.client.api('GET', '/app-version')).body).toMatchObject({ latestVersion: '1.1.7+9' });

    // A body without `offer` or `fault` replaces the manifest and is not merged into it: the 1.3.0
    // fields set above must be gone from the exact comparison below. Its address starts with a
    // slash, so it is sent with the host in front, even inside the list of builds.
    await backend.client.control('POST', '/release-manifest', {
      availableVersions: [{ version: '1.0.0', updateUrl: '/x.apk' }],
    });
    expect((await fetchManifest()).body).toEqual({
      availableVersions: [{ version: '1.0.0', updateUrl: `${backend.standIn.url}/x.apk` }],
    });
  });

  it('fails as the fault test control puts on it, then recovers', async () => {
    // The control route fixes the fault's method and path to the manifest's GET, so the body gives
    // only the effect. With `times: 1` the first fetch fails and the second is answered normally.
    await backend.client.control('POST', '/release-manifest', {
      fault: { status: 503, body: { message: 'Down' }, times: 1 },
    });
    expect(await fetchManifest()).toEqual({ status: 503, body: { message: 'Down' } });
    expect((await fetchManifest()).status).toBe(200);
    // The faulted request is logged too.
    expect(backend.standIn.log.all().filter((entry) => entry.path === MANIFEST)).toHaveLength(2);
  });
});

describe('a package download', () => {
  it('sends the same few KB for the same file, with its length and type', async () => {
    // The route sees the decoded name, so %2B arrives as "+"; the expected bytes below are
    // therefore built from the name with a plus sign.
    const got = await download(`${BUILDS}/quenlowekidorvant-1.2.0%2B10.apk`);
    expect(got).toMatchObject({ status: 200, complete: true });
    expect(got.bytes.length).toBe(PACKAGE_SIZE);
    expect(got.bytes.equals(packageBytes('quenlowekidorvant-1.2.0+10.apk'))).toBe(true);
    // The bytes start with a label holding the file name and go on from a seed computed from it,
    // so another version gives another package.
    expect(got.bytes.equals(packageBytes('quenlowekidorvant-1.1.6+8.apk'))).toBe(false);
    expect(got.headers).toMatchObject({
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(PACKAGE_SIZE),
    });
  });

  it('is cut part-way by a stream fault, the connection lost', async () => {
    const path = `${BUILDS}/quenlowekidorvant-1.2.0.apk`;
    // Packages go out in chunks of 1024 bytes, so 1500 falls inside the second one, 476 bytes in;
    // the cut must be exact to the byte, not rounded to a chunk.
    await backend.client.control('POST', '/faults', { method: 'GET', path, cutAfterBytes: 1500 });
    const got = await download(path);
    expect(got).toMatchObject({ status: 200, complete: false });
    // What did arrive must be the true start of the package, not merely the right number of bytes.
    expect(got.bytes.equals(packageBytes('quenlowekidorvant-1.2.0.apk').subarray(0, 1500))).toBe(true);
  });

  it('is not found for anything but a package file', async () => {
    // This name lies in the builds folder but does not end in .apk, so the package route refuses
    // it; the next path is outside that folder altogether.
    expect((await download(`${BUILDS}/notes.txt`)).status).toBe(404);
    expect((await download('/quenlowekidorvant/other')).status).toBe(404);
  });
});
