import { appConfig } from '../config';

// encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function sameServer(url: string, root: string): boolean {
  const a = parseUrl(url);
  const b = parseUrl(root);
  if (!a || !b) return false;
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

/** Appends a query parameter ahead of any fragment, so the server receives it. */
function withQueryParameter(url: string, parameter: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${parameter}${fragment}`;
}

/**
 * The address of a focus track: a relative path is resolved against the
 * backend, and the session token is attached only for the backend's own host.
 */
export function buildFocusStreamUrl(
  path: string | null | undefined,
  token?: string | null,
  backendRoot: string = appConfig.backendRoot,
): string {
  const trimmed = (path ?? '').trim();
  if (trimmed === '') return backendRoot;
  // Schemes are case-insensitive: "HTTPS://..." is absolute too.
  const url = /^http/i.test(trimmed) ? trimmed : `${backendRoot}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
  if (!token || !sameServer(url, backendRoot)) return url;
  return withQueryParameter(url, `authToken=${encodeComponent(token)}`);
}

/** The news search text: the given parts, trimmed, blanks dropped, joined by one space. */
export function buildCurrentAffairsQuery(first?: string | null, second?: string | null): string {
  return [first, second]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** An absolute http or https address: one the browser may be asked to open. */
export function isWebAddress(address: string): boolean {
  const url = parseUrl(address.trim());
  return url !== null && WEB_PROTOCOLS.has(url.protocol);
}

/**
 * The address the in-app web view or the browser may open, or null. Only
 * http and https pass: an address in another user's record must never run
 * script in the app (javascript:), read the device (file:, content:), carry
 * a page of its own (data:) or start another app (intent:). A relative
 * address is resolved against the backend.
 */
export function openableWebAddress(
  address: string | null | undefined,
  backendRoot: string = appConfig.backendRoot,
): string | null {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return null;
  const absolute = HAS_SCHEME.test(trimmed) ? trimmed : `${backendRoot}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
  const url = parseUrl(absolute);
  return url && WEB_PROTOCOLS.has(url.protocol) && url.hostname !== '' ? url.href : null;
}
