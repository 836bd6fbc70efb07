/**
 * Starts work nobody waits for. A failure is handed to `onFailure` (a log
 * line, usually) and never surfaces as an unhandled rejection.
 */
export function runInBackground(work: Promise<unknown> | undefined, onFailure: (error: unknown) => void): void {
  work?.catch(onFailure);
}
