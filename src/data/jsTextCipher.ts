import { AesCbcKey } from '@/data/aesCbc';
import { decodeBase64, encodeBase64 } from '@/data/base64';
import {
  BLOCK_LENGTH,
  IV_LENGTH,
  notSealed,
  type CreateTextCipher,
  type TextCipher,
} from '@/data/textCipherTypes';
import { decodeUtf8, encodeUtf8Into } from '@/data/utf8';

// One buffer for the encryption of ordinary texts: a fresh one per text costs more than the
// cipher itself. Long texts get their own, so the shared one stays small.
const SHARED_SIZE = 16_384;
const shared = new Uint8Array(SHARED_SIZE);

function workspace(size: number): Uint8Array {
  return size <= SHARED_SIZE ? shared : new Uint8Array(size);
}

/** The text cipher in JavaScript, for engines without native AES (the browser build). */
export class JsTextCipher implements TextCipher {
  /** The key, held only as its expanded round keys. */
  private readonly cipher: AesCbcKey;

  constructor(key: Uint8Array) {
    this.cipher = new AesCbcKey(key);
  }

  seal(iv: Uint8Array, text: string): string {
    const buffer = workspace(IV_LENGTH + text.length * 3 + BLOCK_LENGTH);
    buffer.set(iv);
    const length = encodeUtf8Into(text, buffer, IV_LENGTH);
    // Encrypted in place, so no plain bytes stay behind in the shared buffer.
    const end = this.cipher.encryptInPlace(iv, buffer, IV_LENGTH, length);
    return encodeBase64(buffer.subarray(0, end));
  }

  open(sealed: string): string {
    const bytes = decodeBase64(sealed);
    const bodyLength = bytes.length - IV_LENGTH;
    if (bodyLength < BLOCK_LENGTH || bodyLength % BLOCK_LENGTH !== 0) throw notSealed();
    const body = bytes.subarray(IV_LENGTH);
    const length = this.cipher.decryptInPlace(bytes.subarray(0, IV_LENGTH), body);
    return decodeUtf8(body.subarray(0, length));
  }

  wipe(): void {
    this.cipher.wipe();
  }
}

export const createJsTextCipher: CreateTextCipher = (key) => new JsTextCipher(key);
