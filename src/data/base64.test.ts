/*
 * Compares the Base64 encoders and the strict decoder with Node's Buffer, then checks that the
 * quick test for valid text gives the same verdict as the decoder. The lengths cover each
 * remainder of division by three, and so each amount of padding.
 */
import crypto from 'node:crypto';

import { decodeBase64, encodeBase64, encodeBase64Portable, isBase64 } from '@/data/base64';

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 16, 31, 32, 33, 255])(
    'matches Node for %i random bytes, both ways',
    (length) => {
      const bytes = new Uint8Array(crypto.randomBytes(length));
      const expected = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(expected);
      expect(decodeBase64(expected)).toEqual(bytes);
    },
  );

  // The 100,000 bytes encode to 133,336 characters, more than the 16,384 of the shared array, so
  // the encoder allocates its own.
  it('matches Node for a long text', () => {
    const bytes = new Uint8Array(crypto.randomBytes(100_000));
    const expected = Buffer.from(bytes).toString('base64');
    expect(encodeBase64(bytes)).toBe(expected);
    expect(decodeBase64(expected)).toEqual(bytes);
  });

  // Called directly, because `encodeBase64` turns to it only where the engine has no TextDecoder.
  it.each([0, 1, 2, 3, 4, 5, 16, 31, 32, 33, 255, 100_000])(
    'the encoder of engines without a decoder matches Node for %i random bytes',
    (length) => {
      const bytes = new Uint8Array(crypto.randomBytes(length));
      expect(encodeBase64Portable(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  // The 24 bits split into 62, 63, 62, 63, the last two places of the alphabet.
  it('uses "+" and "/" for the high values', () => {
    expect(encodeBase64(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it.each([
    ['a length that is not a multiple of four', 'aGVsbG8'],
    ['characters outside the alphabet', 'aGV$bG8h'],
    ['URL-safe characters', '-_-_'],
    ['padding in the middle', 'aG==bG8h'],
    ['three padding characters', 'a==='],
    ['whitespace', 'aGVs bG8h'],
    ['padding before the last group', 'AA==AAAA'],
    ['padding between data characters', 'A=B='],
    ['nothing but padding', '===='],
    ['a character beyond ASCII', 'aGVsbG8\u00e9'.slice(0, 8)],
    ['a character beyond Latin-1', 'aGVs\u20acG8h'],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow('Invalid Base64 text');
  });
});

describe('isBase64', () => {
  it.each([
    '',
    'AA==',
    'AAA=',
    'AAAA',
    '+/+/',
    'AA=A',
    'A===',
    '====',
    'AAA',
    'AA AA',
    'AA-_',
    'é+/A',
    'AAAAA===',
  ])('agrees with the decoder on %j', (text) => {
    // The decoder's throw is the reference, so the pattern and the decoder cannot drift apart on
    // these texts.
    let decodes = true;
    try {
      decodeBase64(text);
    } catch {
      decodes = false;
    }
    expect(isBase64(text)).toBe(decodes);
  });
});
