import type { JsonMap } from './json_readers';

/** The value of the first key whose value is there and not null; undefined when none is. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.hasOwn(map, key)) continue;
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/**
 * Like `firstPresent`, but a value whose text form is blank counts as
 * missing too, so an id sent as "" gives way to the next key.
 */
export function firstNonBlank(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = firstPresent(map, [key]);
    if (value !== undefined && !(typeof value === 'string' && value.trim() === '')) return value;
  }
  return undefined;
}
