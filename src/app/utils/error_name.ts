/**
 * The kind of a failure, for log lines: the error's name, never its message
 * (which may carry a token, a pass phrase or a server reply).
 */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
