// The release manifest: the newest build as published next to the packages
// on the backend root. A plain request, not through the backend client: no
// token, device id or request id. It is given up after the REST client's
// request time-out, so a check never waits on it for good.
import { appConfig } from '../config';
import { systemClock, type Clock } from '../utils/clock';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';

export const RELEASE_MANIFEST_PATH = '/quenlowekidorvant/mobile-builds/android/latest.json';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ReleaseManifestOptions {
  backendRoot?: string;
  fetch?: FetchFunction;
  /** How long the request may take, reply body included. */
  timeoutMs?: number;
  clock?: Clock;
}

/** The charset named by a content type, or undefined. */
function charsetOf(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
}

/**
 * The body's text: UTF-8 for JSON without a charset, the named charset when
 * it is a known one, else Latin-1.
 */
export function decodeManifestBody(bytes: ArrayBuffer, contentType: string): string {
  const charset = charsetOf(contentType);
  const isJson = /^\s*application\/json\s*(;|$)/i.test(contentType);
  const label = charset ?? (isJson ? 'utf-8' : 'latin1');
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/**
 * The manifest as a map; an empty map for any status outside 2xx, an
 * unusable address, a request that outlasts its time-out, or any failure.
 */
export async function fetchReleaseManifest(appVersion: string, options: ReleaseManifestOptions = {}): Promise<JsonMap> {
  const send = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const clock = options.clock ?? systemClock;
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), options.timeoutMs ?? appConfig.requestTimeoutMs);
  try {
    const url = new URL(RELEASE_MANIFEST_PATH, options.backendRoot ?? appConfig.backendRoot).toString();
    const response = await send(url, {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'X-Client-Platform': appConfig.platform,
        'X-App-Version': appVersion,
        'X-Release-Channel': appConfig.releaseChannel,
      },
      signal: abort.signal,
    });
    if (response.status < 200 || response.status > 299) return {};
    const text = decodeManifestBody(await response.arrayBuffer(), response.headers.get('content-type') ?? '');
    return safeJsonMap(JSON.parse(text));
  } catch {
    return {};
  } finally {
    clock.clearTimeout(timer);
  }
}
