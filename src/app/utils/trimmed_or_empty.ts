/** The trimmed value when it is text, else ''. */
export function trimmedOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
