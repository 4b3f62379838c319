import { isBase64 } from '@/data/base64';
import { BLOCK_LENGTH, IV_LENGTH, notSealed, type TextCipher } from '@/data/textCipherTypes';
import { decodeUtf8, encodeUtf8, readsAsStrictUtf8 } from '@/data/utf8';
import type { NativeCrypto } from '@/platform/nativeCryptoTypes';

const ALGORITHM = 'aes-256-cbc';

const invalidBase64 = () => new Error('Invalid Base64 text');

/**
 * The text cipher over a native library with Node's crypto interface: the phone passes its JSI
 * library, Node its own crypto, so tests run the phone's code. The library's Base64 decoding
 * skips stray characters and its UTF-8 decoding replaces bad bytes, so both are checked here:
 * what is not ciphertext must fail, to be passed through unchanged. The decoding itself is the
 * library's, in native code; the checks compare its answers, and fall back on our own strict
 * code only where they differ.
 */
export class NativeTextCipher implements TextCipher {
  private readonly key: Uint8Array;

  constructor(
    private readonly crypto: NativeCrypto,
    key: Uint8Array,
  ) {
    this.key = Uint8Array.from(key);
  }

  seal(iv: Uint8Array, text: string): string {
    // Our own UTF-8 bytes, so a lone surrogate becomes U+FFFD here as on every other path.
    const cipher = this.crypto.createCipheriv(ALGORITHM, this.key, iv);
    const body = cipher.update(encodeUtf8(text));
    return this.crypto.Buffer.concat([iv, body, cipher.final()]).toString('base64');
  }

  open(sealed: string): string {
    if (sealed.length % 4 !== 0) throw invalidBase64();
    // The library decodes whatever it is given; a text it writes back the same was strict
    // Base64, and only one that differs (or was not) goes through our own check.
    const bytes = this.crypto.Buffer.from(sealed, 'base64');
    if (bytes.toString('base64') !== sealed && !isBase64(sealed)) throw invalidBase64();
    const bodyLength = bytes.length - IV_LENGTH;
    if (bodyLength < BLOCK_LENGTH || bodyLength % BLOCK_LENGTH !== 0) throw notSealed();
    const decipher = this.crypto.createDecipheriv(
      ALGORITHM,
      this.key,
      bytes.subarray(0, IV_LENGTH),
    );
    const head = decipher.update(bytes.subarray(IV_LENGTH));
    const plain = this.crypto.Buffer.concat([head, decipher.final()]);
    // The library's native reading stands when it shows nothing malformed; else (a text that
    // holds U+FFFD itself, or bytes that are not UTF-8) our strict decoder answers or refuses.
    const text = this.crypto.utf8Text(plain);
    const encodedLength = this.crypto.utf8Length(text);
    return readsAsStrictUtf8(text, encodedLength, plain.length) ? text : decodeUtf8(plain);
  }

  wipe(): void {
    this.key.fill(0);
  }
}
