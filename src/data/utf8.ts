import { stringFromCodes } from '@/data/charCodes';

// UTF-8 through the engine's own codecs where they are there and strict, else through ours.
// Decoding must reject malformed bytes (a wrong key yields them), and it must keep a leading
// U+FEFF, as Node's crypto does.

/**
 * The text with each lone surrogate replaced by U+FFFD, as every UTF-8 encoder along the way
 * would do on its own. Done once where the user's text enters the store, so the edit's answer,
 * the lists, the local row and the hosted copy all hold the same text.
 */
export function wellFormedText(text: string): string {
  let out: string[] | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out ??= [];
    out.push(text.slice(start, i), '\ufffd');
    start = i + 1;
  }
  return out ? out.join('') + text.slice(start) : text;
}

/** A copy of the fields with every text made well formed (`wellFormedText`). */
export function wellFormedFields<T extends object>(fields: T): T {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      typeof value === 'string' ? wellFormedText(value) : value,
    ]),
  ) as T;
}

/** Writes a lone surrogate as U+FFFD, as TextEncoder does. */
export function encodeUtf8Portable(text: string): Uint8Array {
  const length = text.length;
  const out = new Uint8Array(length * 3);
  let written = 0;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[written++] = code;
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[written++] = 0xf0 | (code >> 18);
        out[written++] = 0x80 | ((code >> 12) & 63);
        out[written++] = 0x80 | ((code >> 6) & 63);
        out[written++] = 0x80 | (code & 63);
        continue;
      }
      code = 0xfffd;
    }
    if (code < 0x800) {
      out[written++] = 0xc0 | (code >> 6);
    } else {
      out[written++] = 0xe0 | (code >> 12);
      out[written++] = 0x80 | ((code >> 6) & 63);
    }
    out[written++] = 0x80 | (code & 63);
  }
  return out.slice(0, written);
}

/** Throws on truncated, overlong or out-of-range sequences and on encoded surrogates. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const length = bytes.length;
  const units = new Array<number>(length);
  let count = 0;
  let i = 0;
  while (i < length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[count++] = lead;
      i++;
      continue;
    }
    if (lead < 0xc2 || lead > 0xf4) throw new Error('Invalid UTF-8 lead byte');
    const size = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
    if (i + size > length) throw new Error('Truncated UTF-8 sequence');
    let code = lead & (0xff >> (size + 1));
    for (let j = 1; j < size; j++) {
      const next = bytes[i + j];
      if ((next & 0xc0) !== 0x80) throw new Error('Invalid UTF-8 continuation byte');
      code = (code << 6) | (next & 63);
    }
    const min = size === 2 ? 0x80 : size === 3 ? 0x800 : 0x10000;
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Error('Invalid UTF-8 code point');
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units[count++] = 0xd800 | (code >> 10);
      units[count++] = 0xdc00 | (code & 0x3ff);
    } else {
      units[count++] = code;
    }
    i += size;
  }
  units.length = count;
  return stringFromCodes(units);
}

/** The engine's decoder, when it rejects malformed input and keeps a byte order mark. */
function strictEngineDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)) !== '\ufeffa') return null;
  } catch {
    return null;
  }
  try {
    decoder.decode(Uint8Array.of(0xff));
    return null;
  } catch {
    return decoder;
  }
}

const engineEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const engineDecoder = strictEngineDecoder();

/**
 * Writes the UTF-8 bytes of `text` into `target` from `offset`, which must leave room for three
 * bytes a UTF-16 unit, and answers how many were written. Saves a fresh array per text.
 */
export const encodeUtf8Into: (text: string, target: Uint8Array, offset: number) => number =
  engineEncoder
    ? (text, target, offset) => engineEncoder.encodeInto(text, target.subarray(offset)).written
    : (text, target, offset) => {
        const bytes = encodeUtf8Portable(text);
        target.set(bytes, offset);
        return bytes.length;
      };

export const encodeUtf8: (text: string) => Uint8Array = engineEncoder
  ? (text) => engineEncoder.encode(text)
  : encodeUtf8Portable;

export const decodeUtf8: (bytes: Uint8Array) => string = engineDecoder
  ? (bytes) => engineDecoder.decode(bytes)
  : decodeUtf8Portable;

// A replacement character or any surrogate: what lax decoders make of malformed bytes, which a
// well-formed text may hold too (the strict decoder then decides).
const MAY_BE_MALFORMED = /[\uD800-\uDFFF\uFFFD]/;

/**
 * Whether a lax decoder's reading `text` of `byteLength` bytes is what `decodeUtf8` answers,
 * given the length of the text's own UTF-8 form. A lax decoder marks a malformed sequence with
 * U+FFFD, reads an encoded surrogate as a surrogate, or reads an overlong form as its code
 * point, whose UTF-8 form is shorter: a reading with none of these whose UTF-8 form is exactly
 * as long came from well-formed bytes. One regular expression, which engines without a JIT
 * still run in native code.
 */
export function readsAsStrictUtf8(text: string, encodedLength: number, byteLength: number) {
  return encodedLength === byteLength && !MAY_BE_MALFORMED.test(text);
}
