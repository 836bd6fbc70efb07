// How a request path and its query become a URL.
import { ApiRequestError } from '../models/api_request_error';

/**
 * The backend root, "/api" and the path, joined as text; "//" after the
 * scheme collapses to "/". A path with a "." or ".." segment is refused:
 * URL handling resolves such segments away, so an id made only of dots
 * would send the request to another route than its record's.
 */
export function buildApiUrl(apiBase: string, path: string, queryParameters?: Record<string, unknown>): string {
  if (hasDotSegment(path)) throw new ApiRequestError('otherFailure', `${path}: a path segment is "." or ".."`);
  const joined = `${apiBase}${path}`;
  const schemeEnd = joined.indexOf('://');
  const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined).replace(/\/{2,}/g, '/');
  const url = head + rest;
  const query = encodeQuery(queryParameters);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function hasDotSegment(path: string): boolean {
  const [pathOnly = ''] = path.split(/[?#]/, 1);
  return pathOnly.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

function encodeQuery(queryParameters?: Record<string, unknown>): string {
  if (!queryParameters) return '';
  return Object.entries(queryParameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(value))}`)
    .join('&');
}

function queryValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  // Objects went through JSON above; what is left has a text form of its own.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}
