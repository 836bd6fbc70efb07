// How a request path and its query become a URL.

/** The backend root, "/api" and the path, joined as text; "//" after the scheme collapses to "/". */
export function buildApiUrl(apiBase: string, path: string, queryParameters?: Record<string, unknown>): string {
  const joined = `${apiBase}${path}`;
  const schemeEnd = joined.indexOf('://');
  const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined).replace(/\/{2,}/g, '/');
  const url = head + rest;
  const query = encodeQuery(queryParameters);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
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
