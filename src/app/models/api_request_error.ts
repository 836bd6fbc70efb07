/** Why a backend request failed. */
export type ApiFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'connectionError' | 'otherFailure';

/**
 * The error every ApiClient operation raises for a failed request. Its text
 * starts with the type name and never carries request headers, so a token
 * can't leak through a log line or an error text.
 */
export class ApiRequestError extends Error {
  readonly kind: ApiFailureKind;
  /** Status of the reply; present for `badStatus`. */
  readonly statusCode?: number;
  /** Reply body decoded like a successful reply; present for `badStatus`. */
  readonly body?: unknown;

  constructor(kind: ApiFailureKind, description: string, statusCode?: number, body?: unknown) {
    super(`ApiRequestError [${kind}]: ${description}`);
    this.name = 'ApiRequestError';
    this.kind = kind;
    this.statusCode = statusCode;
    this.body = body;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The backend answered that the record asked for is not there (404): it was
 * deleted meanwhile, on another device or another tab.
 */
export function answeredNotFound(error: unknown): boolean {
  return error instanceof ApiRequestError && error.kind === 'badStatus' && error.statusCode === 404;
}
