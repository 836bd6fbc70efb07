import { errorName } from '../utils/error_name';

// Failures of the session are logged by step and error type only: messages
// can quote stored values or request details, and no secret may reach a log.

export function logSessionFailure(step: string, error: unknown): void {
  console.warn(`Session step "${step}" failed (${errorName(error)}).`);
}
