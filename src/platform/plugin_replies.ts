// Readers for the loose maps plugins and test pages hand back.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value when it is text, else ''. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
