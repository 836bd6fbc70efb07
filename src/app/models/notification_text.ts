// Repair of push titles and bodies that reach the app garbled: NUL bytes,
// UTF-8 read as Latin-1 ("Ã©" for "é"), and broken characters at the end.

/** Characters that show up when UTF-8 text was decoded as Latin-1 or Windows-1252. */
const GARBLE_SIGNS = new Set(['Ã', 'Â', 'â', 'ð', 'Ÿ', '™', 'œ', 'ž', 'ƒ', 'Æ', '≡', '\uFFFD']);

/**
 * What is garbage wherever it stands: replacement and non-characters, halves
 * of a broken surrogate pair, control characters.
 */
const BROKEN = String.raw`[\uFFFD\uFFFE\uFFFF\p{Cs}\p{Cc}]`;
/**
 * A UTF-8 sequence read byte by byte: a lead byte's Latin-1 form followed by
 * continuation bytes shown as Latin-1 or Windows-1252 characters.
 */
const MISREAD_SEQUENCE = String.raw`[ÃÂâðÆ][\u0080-\u00BF€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ≡]+`;
/**
 * A title's garbled ending. Only garbage goes: a last word in Devanagari,
 * Kannada, Tamil or any other script, an emoji or an accented letter stays.
 */
const GARBLED_ENDING = new RegExp(String.raw`(?:${BROKEN}|\s+(?:${MISREAD_SEQUENCE})+)+$`, 'u');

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
  result = repairMisreadUtf8(result);
  if (stripTrailingGarbled) result = result.replace(GARBLED_ENDING, '').trim();
  return result.replace(/\s+/g, ' ').trim();
}
