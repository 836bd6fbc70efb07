import { ApiRequestError } from '../models/api_request_error';
import { safeJsonMap } from './json_readers';
import { textForm } from './text_form';

function serverMessage(body: unknown): string {
  const map = safeJsonMap(body);
  // A "message" that is present, even if blank, is the server's answer; "error" only stands in for a missing one.
  for (const key of ['message', 'error']) {
    const value = map[key];
    if (Object.hasOwn(map, key) && value !== null && value !== undefined) return textForm(value).trim();
  }
  return '';
}

function requestErrorMessage(error: ApiRequestError, fallback: string): string {
  const fromServer = serverMessage(error.body);
  if (fromServer !== '') return fromServer;
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Request timed out. Please try again.';
    case 'connectionError':
      return 'Network unavailable. Check your internet connection.';
    default:
      return fallback;
  }
}

function plainText(error: unknown): string {
  if (error instanceof Error) return typeof error.message === 'string' ? error.message : '';
  // "undefined" or "null" says nothing to the user.
  if (error === null || error === undefined) return '';
  try {
    // A thrown non-Error is shown as it writes itself, as any other object would be.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(error);
  } catch {
    return '';
  }
}

/** The one line a screen shows for a failure; `fallback` when nothing better is known. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiRequestError) return requestErrorMessage(error, fallback);
  const text = plainText(error).replace('Exception: ', '').trim();
  // A request error's own text is technical and never shown, also when another error carries it on.
  if (text === '' || text.startsWith('ApiRequestError')) return fallback;
  return text;
}
