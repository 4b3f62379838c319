import { hasAsciiDecoder, stringFromAscii } from '@/data/charCodes';

// Standard Base64 (RFC 4648: "+", "/", "=" padding), table-driven. Decoding is strict so that
// ordinary words are told apart from encoded bytes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const INVALID = 255;
const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const VALUES = new Uint8Array(128).fill(INVALID);
CODES.forEach((code, value) => (VALUES[code] = value));

// The characters of ordinary texts are written here rather than into a fresh array each time.
const SHARED_CODES = new Uint8Array(16_384);
// Every pair of characters, by the 12 bits it encodes: without an engine decoder (Hermes),
// appending two pairs per three bytes beats building the text from its character codes.
let PAIRS: string[] | null = null;

function pairs(): string[] {
  if (PAIRS) return PAIRS;
  PAIRS = [];
  for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET[i >> 6] + ALPHABET[i & 63]);
  return PAIRS;
}

export function encodeBase64(bytes: Uint8Array): string {
  if (!hasAsciiDecoder) return encodeBase64Portable(bytes);
  const length = bytes.length;
  const size = Math.ceil(length / 3) * 4;
  const codes = size <= SHARED_CODES.length ? SHARED_CODES : new Uint8Array(size);
  let out = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const chunk = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[out++] = CODES[chunk >> 18];
    codes[out++] = CODES[(chunk >> 12) & 63];
    codes[out++] = CODES[(chunk >> 6) & 63];
    codes[out++] = CODES[chunk & 63];
  }
  const rest = length - i;
  if (rest > 0) {
    const chunk = (bytes[i] << 16) | (rest > 1 ? bytes[i + 1] << 8 : 0);
    codes[out++] = CODES[chunk >> 18];
    codes[out++] = CODES[(chunk >> 12) & 63];
    codes[out++] = rest > 1 ? CODES[(chunk >> 6) & 63] : PAD;
    codes[out++] = PAD;
  }
  return stringFromAscii(codes.subarray(0, size));
}

/** The encoder of engines without a decoder of their own; exported so tests reach it anywhere. */
export function encodeBase64Portable(bytes: Uint8Array): string {
  const table = pairs();
  const length = bytes.length;
  let text = '';
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const chunk = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text += table[chunk >> 12] + table[chunk & 4095];
  }
  const rest = length - i;
  if (rest === 0) return text;
  const chunk = (bytes[i] << 16) | (rest > 1 ? bytes[i + 1] << 8 : 0);
  return text + table[chunk >> 12] + (rest > 1 ? ALPHABET[(chunk >> 6) & 63] : '=') + '=';
}

const invalid = () => new Error('Invalid Base64 text');

const STRICT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether `decodeBase64` accepts `text`, told by the engine's regular expressions alone. */
export const isBase64 = (text: string): boolean => text.length % 4 === 0 && STRICT.test(text);

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? VALUES[code] : INVALID;
}

/** Throws on anything that is not padded Base64 of the standard alphabet. */
export function decodeBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw invalid();
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) {
    padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  }
  const out = new Uint8Array((length / 4) * 3 - padding);
  // Every group but a padded last one holds four alphabet characters.
  const whole = padding > 0 ? length - 4 : length;
  let written = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    if ((a | b | c | d) > 63) throw invalid();
    const chunk = (a << 18) | (b << 12) | (c << 6) | d;
    out[written++] = chunk >> 16;
    out[written++] = (chunk >> 8) & 255;
    out[written++] = chunk & 255;
  }
  if (padding > 0) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = padding === 1 ? valueAt(text, whole + 2) : 0;
    if ((a | b | c) > 63) throw invalid();
    const chunk = (a << 18) | (b << 12) | (c << 6);
    out[written++] = chunk >> 16;
    if (padding === 1) out[written++] = (chunk >> 8) & 255;
  }
  return out;
}
