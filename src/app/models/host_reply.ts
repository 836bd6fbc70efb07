import { isPlainObject } from '../utils/text_form';

/**
 * A map answered by the app's host, copied into a fresh string-keyed map;
 * null when the host answered none or anything but a map.
 */
export function copyHostMap(reply: unknown): Record<string, unknown> | null {
  if (reply instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of reply) copy[String(key)] = value;
    return copy;
  }
  return isPlainObject(reply) ? { ...reply } : null;
}
