import { AttachmentItem } from '../models/attachment_item';
import { firstPresent } from './first_present';
import { isPlainObject, textForm } from './text_form';
import { parseWholeNumber } from './whole_number';

export type JsonMap = Record<string, unknown>;

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Defines rather than assigns, so a "__proto__" key stays an ordinary entry. */
function putEntry(map: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A value that reads as a string-keyed map: a decoded JSON object comes back
 * as the very same object (callers share it); a JSON text holding an object,
 * even one encoded more than once, is decoded; anything else gives null.
 */
export function jsonMapOrNull(value: unknown): JsonMap | null {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const map: JsonMap = {};
    for (const [key, entry] of value) putEntry(map, textForm(key), entry);
    return map;
  }
  if (value === null || value === undefined) return null;
  let text = textForm(value);
  // Each round strips one layer of encoding, so the text shrinks and this ends.
  for (;;) {
    const decoded = decodeJson(text);
    if (!decoded.ok) return null;
    if (typeof decoded.value === 'string') {
      text = decoded.value;
      continue;
    }
    return isPlainObject(decoded.value) ? decoded.value : null;
  }
}

/** Any value as a string-keyed map, read as `jsonMapOrNull` reads it; anything else gives a new empty map. */
export function safeJsonMap(value: unknown): JsonMap {
  return jsonMapOrNull(value) ?? {};
}

/** Any value as a list: a list itself, or a JSON text holding one (decoded once); else a new empty list. */
export function safeJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) return [];
  const decoded = decodeJson(textForm(value));
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value : [];
}

/** The value under "data", else under "result", of an envelope map; otherwise the payload itself. */
export function unwrapPayload(payload: unknown): unknown {
  if (isPlainObject(payload)) {
    if (Object.hasOwn(payload, 'data')) return payload.data;
    if (Object.hasOwn(payload, 'result')) return payload.result;
  }
  return payload;
}

function toAttachment(entry: unknown): AttachmentItem | null {
  const map = safeJsonMap(entry);
  const rawUrl = firstPresent(map, ['url', 'uri', 'mediaUrl', 'fileUrl']);
  const url = rawUrl === undefined ? '' : textForm(rawUrl).trim();
  if (url === '') return null;
  const rawName = firstPresent(map, ['name', 'fileName', 'title']);
  const rawType = firstPresent(map, ['type', 'mimeType']);
  const size = Object.hasOwn(map, 'size') ? parseWholeNumber(map.size) : null;
  return new AttachmentItem({
    url,
    name: rawName === undefined ? 'Attachment' : textForm(rawName),
    type: rawType === undefined ? 'file' : textForm(rawType),
    size: size ?? undefined,
  });
}

/** Server attachment records (a list or its JSON text) as AttachmentItems; entries without a URL are dropped. */
export function normalizeAttachments(value: unknown): AttachmentItem[] {
  const entries = Array.isArray(value) ? value : safeJsonList(value);
  const items: AttachmentItem[] = [];
  for (const entry of entries) {
    const item = toAttachment(entry);
    if (item) items.push(item);
  }
  return items;
}
