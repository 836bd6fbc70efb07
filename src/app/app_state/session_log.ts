// Failures of the session are logged by step and error type only: messages
// can quote stored values or request details, and no secret may reach a log.

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export function logSessionFailure(step: string, error: unknown): void {
  console.warn(`Session step "${step}" failed (${errorName(error)}).`);
}
