// Arguments per String.fromCharCode call, well below every engine's limit.
const CHUNK = 8192;

/** One flat string from UTF-16 code units, without a chain of appended pieces. */
export function stringFromCodes(codes: number[]): string {
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.slice(i, i + CHUNK)));
  }
  return parts.join('');
}
