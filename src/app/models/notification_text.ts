// Repair of push titles and bodies that reach the app garbled: NUL bytes,
// UTF-8 read as Latin-1 ("Ã©" for "é"), and broken characters at the end.

/** Characters that show up when UTF-8 text was decoded as Latin-1 or Windows-1252. */
const GARBLE_SIGNS = new Set(['Ã', 'Â', 'â', 'ð', 'Ÿ', '™', 'œ', 'ž', 'ƒ', 'Æ', '≡', '\uFFFD']);

/** Garbage wherever it stands: replacement and non-characters, control characters. */
const BROKEN_CHARACTER = /^[\uFFFD\uFFFE\uFFFF\p{Cc}]$/u;
/**
 * A UTF-8 sequence read byte by byte shows as a lead byte's Latin-1 form
 * followed by continuation bytes shown as Latin-1 or Windows-1252 characters.
 */
const MISREAD_LEADS = new Set('ÃÂâðÆ');
const MISREAD_CONTINUATIONS = new Set([
  ...Array.from({ length: 0x40 }, (_, i) => String.fromCharCode(0x80 + i)),
  ...Array.from('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ≡'),
]);

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Where a broken character ending `text` at `end` starts (with the blank before it); null when none ends there. */
function brokenEnding(text: string, end: number): number | null {
  if (end === 0) return null;
  const unit = text.charCodeAt(end - 1);
  const pairedLow = isLowSurrogate(unit) && end >= 2 && isHighSurrogate(text.charCodeAt(end - 2));
  // A surrogate without its other half is broken; a whole pair (an emoji, say) is not.
  const broken = isLowSurrogate(unit) ? !pairedLow : isHighSurrogate(unit) || BROKEN_CHARACTER.test(text[end - 1]);
  if (!broken) return null;
  const start = end - 1;
  return start > 0 && text[start - 1] === ' ' ? start - 1 : start;
}

/** Where a last word made wholly of misread UTF-8 sequences starts (with its blank); null when there is none. */
function misreadEnding(text: string, end: number): number | null {
  let start = end;
  for (;;) {
    let lead = start;
    while (lead > 0 && MISREAD_CONTINUATIONS.has(text[lead - 1])) lead -= 1;
    if (lead === start || lead === 0 || !MISREAD_LEADS.has(text[lead - 1])) break;
    start = lead - 1;
  }
  return start < end && start > 0 && text[start - 1] === ' ' ? start - 1 : null;
}

/**
 * A title without its garbled ending. Only garbage goes: a last word in
 * Devanagari, Kannada, Tamil or any other script, an emoji or an accented
 * letter stays. Scanned from the end, so a long title costs one pass.
 */
function stripGarbledEnding(text: string): string {
  let end = text.length;
  for (;;) {
    const start = brokenEnding(text, end) ?? misreadEnding(text, end);
    if (start === null) return text.slice(0, end);
    end = start;
  }
}

function countSigns(text: string): number {
  let count = 0;
  for (const character of text) if (GARBLE_SIGNS.has(character)) count += 1;
  return count;
}

/** The text's Latin-1 bytes read as UTF-8, when that leaves fewer garble signs. */
function repairMisreadUtf8(text: string): string {
  const signs = countSigns(text);
  if (signs === 0) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // Not Latin-1, so not a byte-by-byte misreading this can undo.
    if (code > 0xff) return text;
    bytes[i] = code;
  }
  const repaired = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).trim();
  return repaired !== '' && countSigns(repaired) < signs ? repaired : text;
}

/**
 * A push title or body as shown: NULs removed, misread UTF-8 repaired when
 * that helps, white space collapsed; titles (`stripTrailingGarbled`) also
 * lose a garbled ending.
 */
export function normalizeNotificationText(text: string, stripTrailingGarbled = false): string {
  let result = text.replaceAll('\u0000', '').trim();
  if (result === '') return '';
  // Blanks collapse first, so the ending below is read over single blanks.
  result = repairMisreadUtf8(result).replace(/\s+/g, ' ');
  if (stripTrailingGarbled) result = stripGarbledEnding(result);
  return result.trim();
}
