// The engines' command lines have no native AES library, so the service runs the browser's
// JavaScript path here; or, to time what the phone's native path leaves to JavaScript, a
// cipher made of that share alone.
import { isBase64 } from '../../src/data/base64';
import { createJsTextCipher } from '../../src/data/jsTextCipher';
import type { CreateTextCipher, TextCipher } from '../../src/data/textCipherTypes';
import { decodeUtf8, readsAsStrictUtf8 } from '../../src/data/utf8';

let factory: CreateTextCipher = createJsTextCipher;

export const createTextCipher: CreateTextCipher = (key) => factory(key);

/**
 * What the library's native calls answer for one sealed text: its Base64 written back (a copy,
 * compared as the phone compares it), the plain bytes, their UTF-8 reading and its length.
 */
export type NativePlain = {
  base64Again: string;
  bytes: Uint8Array;
  text: string;
  encodedLength: number;
};

/** Ciphers made from now on open with the native path's JavaScript share only. */
export function openWithNativeShare(plainBySealed: Map<string, NativePlain>): void {
  factory = () => nativeShareCipher(plainBySealed);
}

/**
 * The phone's native path without its native calls: the comparisons of the library's answers
 * stay (with our own checks behind them); the Base64 decoding and encoding, the AES rounds, the
 * UTF-8 reading and counting and the library's calls are left out.
 */
function nativeShareCipher(plainBySealed: Map<string, NativePlain>): TextCipher {
  return {
    seal: () => {
      throw new Error('Not timed');
    },
    open: (sealed) => {
      const plain = plainBySealed.get(sealed);
      if (sealed.length % 4 !== 0 || !plain) throw new Error('Not sealed');
      if (plain.base64Again !== sealed && !isBase64(sealed)) throw new Error('Not sealed');
      return readsAsStrictUtf8(plain.text, plain.encodedLength, plain.bytes.length)
        ? plain.text
        : decodeUtf8(plain.bytes);
    },
    wipe: () => {},
  };
}
