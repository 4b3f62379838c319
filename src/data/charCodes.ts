// Strings built in one piece: a chain of appended pieces costs again wherever it is read flat
// (SQLite binding flattens every text it is given).

// Arguments per String.fromCharCode call, well below every engine's limit.
const CHUNK = 8192;

/** One flat string from UTF-16 code units. */
export function stringFromCodes(codes: number[]): string {
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.slice(i, i + CHUNK)));
  }
  return parts.join('');
}

// ASCII bytes are their own UTF-8, so the engine's decoder, where there is one, reads them fast.
const asciiDecoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;

/** Whether this engine has a decoder of its own; without one, building strings is slow. */
export const hasAsciiDecoder = asciiDecoder !== null;

/** One flat string from bytes that are all below 0x80. */
export function stringFromAscii(bytes: Uint8Array): string {
  return asciiDecoder ? asciiDecoder.decode(bytes) : stringFromCodes(Array.from(bytes));
}
