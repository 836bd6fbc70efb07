// Readers for the errors Capacitor plugins reject with: a code (text or
// number, as the native side set it) and a message.

/** The error's code as text; empty when it carries none. */
export function capacitorErrorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  const code = error.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

export function capacitorErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The plugin is missing from the native build, or has no implementation for this platform. */
export function isMissingPluginError(error: unknown): boolean {
  const code = capacitorErrorCode(error);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || /not implemented/i.test(capacitorErrorMessage(error));
}
