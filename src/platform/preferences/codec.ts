// Each value is kept as its JSON text, so the type survives a store that
// holds only text: "true" is a bool, "42" an integer, "\"42\"" a text.

export type PreferenceValue = string | boolean | number;

export function encodePreferenceValue(value: PreferenceValue): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError('Only whole numbers can be stored as integers');
  }
  return JSON.stringify(value);
}

/** The stored value, or undefined for text that is not one of our encodings. */
export function decodePreferenceValue(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return undefined;
}
