/**
 * A string hash that gives the same value for the same text in every run
 * (unlike anything keyed by a per-process seed): the 31-bit, non-negative
 * form of the classic polynomial hash over UTF-16 code units. Used where an
 * id is derived from content, so the same content always lands on one record.
 */
export function stableHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
