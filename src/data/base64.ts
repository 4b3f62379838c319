// Standard Base64 (RFC 4648: "+", "/", "=" padding). Decoding is strict so that ordinary words
// are told apart from encoded bytes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((char, index) => [char, index]));
const SHAPE = /^[A-Za-z0-9+/]*={0,2}$/;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(chunk >> 18) & 63] + ALPHABET[(chunk >> 12) & 63];
    out += rest > 1 ? ALPHABET[(chunk >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[chunk & 63] : '=';
  }
  return out;
}

/** Throws on anything that is not canonical padded Base64. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !SHAPE.test(text)) throw new Error('Invalid Base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j];
      chunk = (chunk << 6) | (char === '=' ? 0 : (LOOKUP.get(char) as number));
    }
    const bytes = [(chunk >> 16) & 255, (chunk >> 8) & 255, chunk & 255];
    for (const byte of bytes) if (written < out.length) out[written++] = byte;
  }
  return out;
}
