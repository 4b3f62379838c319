// The engines' command lines have no native AES library, so the service runs the browser's
// JavaScript path here; or, to time what the phone's native path leaves to JavaScript, a
// cipher made of that share alone.
import { isBase64 } from '../../src/data/base64';
import { createJsTextCipher } from '../../src/data/jsTextCipher';
import type { CreateTextCipher, TextCipher } from '../../src/data/textCipherTypes';
import { decodeUtf8 } from '../../src/data/utf8';

let factory: CreateTextCipher = createJsTextCipher;

export const createTextCipher: CreateTextCipher = (key) => factory(key);

/** Ciphers made from now on open with the native path's JavaScript share only. */
export function openWithNativeShare(plainBySealed: Map<string, Uint8Array>): void {
  factory = () => nativeShareCipher(plainBySealed);
}

/**
 * The phone's native path without its native calls: the strict Base64 check and the UTF-8
 * decoding stay; the Base64 decoding, the AES rounds and the library's calls are left out.
 */
function nativeShareCipher(plainBySealed: Map<string, Uint8Array>): TextCipher {
  return {
    seal: () => {
      throw new Error('Not timed');
    },
    open: (sealed) => {
      const plain = plainBySealed.get(sealed);
      if (!isBase64(sealed) || !plain) throw new Error('Not sealed');
      return decodeUtf8(plain);
    },
    wipe: () => {},
  };
}
