/**
 * The one way a loosely typed value becomes text: texts stay as they are,
 * numbers are written in decimal (whole numbers always in plain digits),
 * booleans as true/false and nothing as null. Maps and lists get a short
 * description that is never valid JSON, so a reader expecting an object
 * can't be handed a list through its text (and the other way round).
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'symbol':
      return value.toString();
    case 'function':
      return 'Function';
    default:
      return objectText(value);
  }
}

function numberText(value: number): string {
  // String(1e21) gives "1e+21"; whole numbers must stay plain digits.
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
  return Object.is(value, -0) ? '0' : String(value);
}

function objectText(value: object): string {
  if (Array.isArray(value)) return `List(length: ${value.length})`;
  if (value instanceof Map) return `Map(size: ${value.size})`;
  if (value instanceof Set) return `Set(size: ${value.size})`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isPlainObject(value)) return `Map(size: ${Object.keys(value).length})`;
  try {
    // Any other object is written as its class writes it, "[object Object]" included.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  } catch {
    return 'Object';
  }
}

/** An object literal or a decoded JSON object: the "string-keyed map" of the readers. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
