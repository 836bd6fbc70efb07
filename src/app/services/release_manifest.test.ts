import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test_support/fake_clock';
import { settle } from '../../test_support/settle';
import { sharedStandIn } from '../../test_support/stand_in_api';
import { decodeManifestBody, fetchReleaseManifest, RELEASE_MANIFEST_PATH } from './release_manifest';

const standInClock = new FakeClock();
const backend = sharedStandIn({ clock: standInClock });

async function setManifest(body: unknown): Promise<void> {
  await fetch(`${backend.standIn.url}/__test__/release-manifest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the release manifest from the stand-in', () => {
  it('is a plain GET with only the client headers, and reads the offer', async () => {
    await setManifest({ offer: 'newer' });
    // Drops requests logged earlier, so the first entry found for the manifest path is the one
    // made below.
    backend.standIn.log.clear();

    const manifest = await fetchReleaseManifest('1.1.7+9', { backendRoot: backend.standIn.url });

    expect(manifest.latestVersion).toBe('1.2.0+10');
    // The plus sign of version 1.2.0+10 is expected percent-encoded, as %2B, in the package
    // address.
    expect(manifest.updateUrl).toBe(
      `${backend.standIn.url}/quenlowekidorvant/mobile-builds/android/quenlowekidorvant-1.2.0%2B10.apk`,
    );
    const [request] = backend.standIn.log.all().filter((entry) => entry.path === RELEASE_MANIFEST_PATH);
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'x-client-platform': 'android',
      'x-app-version': '1.1.7+9',
      'x-release-channel': 'stable',
    });
    for (const header of ['authorization', 'x-device-id', 'x-request-id'])
      expect(request.headers[header]).toBeUndefined();
  });

  // Each fault leaves by another way: 503 at the status check, the malformed body while it is
  // decoded or parsed, the dropped connection as a rejected fetch.
  it.each([
    ['a refusal', { fault: { status: 503, times: 1 } }],
    ['a malformed body', { fault: { malformed: true, times: 1 } }],
    ['a dropped connection', { fault: { drop: true, times: 1 } }],
  ])('gives an empty map for %s', async (_label, control) => {
    await setManifest(control);
    expect(await fetchReleaseManifest('1.1.7+9', { backendRoot: backend.standIn.url })).toEqual({});
  });

  it('gives an empty map once a reply that does not come outlasts the time-out', async () => {
    const delayMs = 60 * 60_000;
    backend.standIn.faults.add({ method: 'GET', path: RELEASE_MANIFEST_PATH, delayMs, times: 1 });
    const clock = new FakeClock();
    let settled = false;
    const manifest = fetchReleaseManifest('1.1.7+9', { backendRoot: backend.standIn.url, clock, timeoutMs: 5_000 });
    void manifest.finally(() => (settled = true));

    await settle(20);
    clock.advance(4_999);
    await settle(20);
    expect(settled).toBe(false);
    // 4,999 + 1 reaches the limit: the abort rejects the pending fetch, which becomes the empty
    // map.
    clock.advance(1);
    expect(await manifest).toEqual({});
    standInClock.advance(delayMs);
  });

  // Building the URL throws inside the try, before anything is sent.
  it('gives an empty map for an address that does not parse', async () => {
    expect(await fetchReleaseManifest('1.1.7+9', { backendRoot: 'not a root' })).toEqual({});
  });
});

describe('decodeManifestBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values).buffer;

  // C3 A9 is one é in UTF-8 but two characters in Latin-1. The unknown charset makes TextDecoder
  // throw, so Latin-1 is used even though the type is JSON.
  it.each([
    ['UTF-8 for JSON without a charset', 'application/json', bytes(0xc3, 0xa9), 'é'],
    ['the named charset', 'application/json; charset=ISO-8859-1', bytes(0xc3, 0xa9), 'Ã©'],
    ['UTF-16 when named', 'text/plain; charset="utf-16le"', bytes(0xe9, 0x00), 'é'],
    ['Latin-1 for another type', 'text/plain', bytes(0xc3, 0xa9), 'Ã©'],
    ['Latin-1 for an unknown charset', 'application/json; charset=klingon', bytes(0xe9), 'é'],
  ])('reads %s', (_label, contentType, body, text) => {
    expect(decodeManifestBody(body, contentType)).toBe(text);
  });
});
