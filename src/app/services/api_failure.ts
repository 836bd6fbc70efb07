// Turns what the HTTP client raised into an ApiRequestError.
import { AxiosError, type AxiosResponse } from 'axios';
import { decodeReplyBody, decodeText, MalformedJsonReplyError } from './api_reply';
import { ApiRequestError, type ApiFailureKind } from '../models/api_request_error';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

export interface RequestProgress {
  /** The request carried a body. */
  hasBody: boolean;
  /** The whole body had been handed to the connection. */
  bodySent: boolean;
  /** The request's watchdog ended it: no progress within the time limit. */
  timedOut?: boolean;
}

/** Decodes an error reply's body; one that claims JSON but is not keeps its text. */
function errorReplyBody(response: AxiosResponse): unknown {
  const contentType = response.headers['content-type'] as string | undefined;
  try {
    return decodeReplyBody(contentType, response.data as ArrayBuffer);
  } catch {
    return decodeText(response.data as ArrayBuffer);
  }
}

/** The phase a request stalled in when its watchdog ended it. */
function stalledPhase(progress: RequestProgress): ApiFailureKind {
  return progress.hasBody && !progress.bodySent ? 'sendTimeout' : 'receiveTimeout';
}

export function toApiRequestError(
  error: unknown,
  method: string,
  path: string,
  progress: RequestProgress,
): ApiRequestError {
  const what = `${method} ${path.split('?')[0]}`;
  if (error instanceof ApiRequestError) return error;
  if (progress.timedOut) return new ApiRequestError(stalledPhase(progress), `${what} timed out`);
  if (error instanceof MalformedJsonReplyError) return new ApiRequestError('otherFailure', `${what}: ${error.message}`);
  if (!(error instanceof AxiosError)) {
    const reason = error instanceof Error ? error.name : typeof error;
    return new ApiRequestError('otherFailure', `${what} failed (${reason})`);
  }
  if (error.response) {
    const status = error.response.status;
    return new ApiRequestError('badStatus', `${what} answered ${status}`, status, errorReplyBody(error.response));
  }
  const code = error.code ?? '';
  // The OS gave up on the connection itself.
  if (code === 'ETIMEDOUT') return new ApiRequestError('connectTimeout', `${what} timed out`);
  if (code === 'ECONNABORTED') return new ApiRequestError(stalledPhase(progress), `${what} timed out`);
  if (CONNECTION_CODES.has(code) || /socket hang up/i.test(error.message)) {
    return new ApiRequestError('connectionError', `${what} could not reach the server (${code || 'connection lost'})`);
  }
  return new ApiRequestError('otherFailure', `${what} failed${code ? ` (${code})` : ''}`);
}
