// The reply rule: JSON types are decoded, everything else is handed back as text.

const JSON_TYPE = /^(application\/json|text\/json|[^/\s;]+\/[^;\s]*\+json)\s*(;|$)/i;

export function isJsonContentType(contentType: string | undefined | null): boolean {
  return JSON_TYPE.test((contentType ?? '').trim());
}

export function decodeText(bytes: ArrayBuffer | Uint8Array | string | null | undefined): string {
  if (bytes === null || bytes === undefined) return '';
  if (typeof bytes === 'string') return bytes;
  // Malformed UTF-8 becomes U+FFFD rather than failing the request.
  return new TextDecoder('utf-8').decode(bytes);
}

export class MalformedJsonReplyError extends Error {
  constructor() {
    super('The reply declared JSON but its body is not valid JSON');
    this.name = 'MalformedJsonReplyError';
  }
}

/**
 * Decodes a reply body. An empty JSON body is "nothing" (null). A JSON body
 * that does not parse raises MalformedJsonReplyError.
 */
export function decodeReplyBody(
  contentType: string | undefined | null,
  raw: ArrayBuffer | Uint8Array | string | null | undefined,
): unknown {
  const text = decodeText(raw);
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MalformedJsonReplyError();
  }
}
