// The engines' command lines have no native AES library, so the service runs the browser's
// JavaScript path here; or, to time what the phone's native path leaves to JavaScript, a
// cipher made of that share alone.
import { isBase64 } from '../../src/data/base64';
import { createJsTextCipher } from '../../src/data/jsTextCipher';
import type { CreateTextCipher, TextCipher } from '../../src/data/textCipherTypes';
import { decodeUtf8, readsAsStrictUtf8 } from '../../src/data/utf8';

let factory: CreateTextCipher = createJsTextCipher;

export const createTextCipher: CreateTextCipher = (key) => factory(key);

/** A sealed text's plain bytes, and the text the library's native UTF-8 reading gives. */
export type NativePlain = { bytes: Uint8Array; text: string };

/** Ciphers made from now on open with the native path's JavaScript share only. */
export function openWithNativeShare(plainBySealed: Map<string, NativePlain>): void {
  factory = () => nativeShareCipher(plainBySealed);
}

/**
 * The phone's native path without its native calls: the strict Base64 check and the check of
 * the native UTF-8 reading stay (with the strict decoder behind it); the Base64 decoding, the
 * AES rounds, the UTF-8 reading and the library's calls are left out.
 */
function nativeShareCipher(plainBySealed: Map<string, NativePlain>): TextCipher {
  return {
    seal: () => {
      throw new Error('Not timed');
    },
    open: (sealed) => {
      const plain = plainBySealed.get(sealed);
      if (!isBase64(sealed) || !plain) throw new Error('Not sealed');
      return readsAsStrictUtf8(plain.text, plain.bytes.length)
        ? plain.text
        : decodeUtf8(plain.bytes);
    },
    wipe: () => {},
  };
}
