// Base64 (RFC 4648) without the leniency of atob: a text that is not exactly
// base64 must be told apart from one that is, so nothing is skipped or guessed.

const STANDARD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="
const INVALID = 0xff;

/** Sextet value of each character code below 128; both alphabets are read. */
const DECODE_TABLE: Uint8Array = (() => {
  const table = new Uint8Array(128).fill(INVALID);
  for (let i = 0; i < STANDARD_ALPHABET.length; i++) table[STANDARD_ALPHABET.charCodeAt(i)] = i;
  table[0x2d] = 62; // "-" of the URL-safe alphabet
  table[0x5f] = 63; // "_" of the URL-safe alphabet
  return table;
})();

const ENCODE_TABLE: Uint8Array = Uint8Array.from(STANDARD_ALPHABET, (c) => c.charCodeAt(0));

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? DECODE_TABLE[code] : INVALID;
}

/**
 * Decodes standard or URL-safe base64. The length must be a whole number of
 * four-character groups, with at most two "=" and only at the very end; any
 * other character (whitespace and line breaks included) gives null.
 */
export function decodeStrictBase64(text: string): Uint8Array | null {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return null;
  let padding = 0;
  if (text.charCodeAt(length - 1) === PAD) padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;

  const out = new Uint8Array((length / 4) * 3 - padding);
  const fullGroupsEnd = padding === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < fullGroupsEnd; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    // INVALID has its top bits set, so one test catches a bad character anywhere in the group.
    if ((a | b | c | d) & 0xc0) return null;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = group >> 16;
    out[o++] = (group >> 8) & 0xff;
    out[o++] = group & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text, fullGroupsEnd);
    const b = sextet(text, fullGroupsEnd + 1);
    const c = padding === 1 ? sextet(text, fullGroupsEnd + 2) : 0;
    if ((a | b | c) & 0xc0) return null;
    const group = (a << 18) | (b << 12) | (c << 6);
    out[o++] = group >> 16;
    if (padding === 1) out[o] = (group >> 8) & 0xff;
  }
  return out;
}

/** Encodes with the standard alphabet and "=" padding, on one line. */
export function encodeBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const chars = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 3 <= length; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chars[o++] = ENCODE_TABLE[group >> 18];
    chars[o++] = ENCODE_TABLE[(group >> 12) & 0x3f];
    chars[o++] = ENCODE_TABLE[(group >> 6) & 0x3f];
    chars[o++] = ENCODE_TABLE[group & 0x3f];
  }
  const rest = length - i;
  if (rest > 0) {
    const group = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    chars[o++] = ENCODE_TABLE[group >> 18];
    chars[o++] = ENCODE_TABLE[(group >> 12) & 0x3f];
    chars[o++] = rest === 2 ? ENCODE_TABLE[(group >> 6) & 0x3f] : PAD;
    chars[o] = PAD;
  }
  return asciiText(chars);
}

/** Turns ASCII bytes into a string in slices, keeping clear of the engine's argument limit. */
function asciiText(chars: Uint8Array): string {
  const SLICE = 0x2000;
  if (chars.length <= SLICE) return String.fromCharCode.apply(null, chars as unknown as number[]);
  let text = '';
  for (let i = 0; i < chars.length; i += SLICE) {
    text += String.fromCharCode.apply(null, chars.subarray(i, i + SLICE) as unknown as number[]);
  }
  return text;
}
