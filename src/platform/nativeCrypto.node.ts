// Node's own crypto behind the same interface as the phone's native library.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

import type { NativeCrypto, NativeCryptoApi } from './nativeCryptoTypes';

export const nativeCrypto: NativeCrypto = {
  createCipheriv: (algorithm, key, iv) => crypto.createCipheriv(algorithm, key, iv),
  createDecipheriv: (algorithm, key, iv) => crypto.createDecipheriv(algorithm, key, iv),
  Buffer,
  // Counts bytes, not characters: "é" has length 1 but gives 2.
  utf8Length: (text) => Buffer.byteLength(text, 'utf8'),
  // The offset and length keep the decoding to this view's own bytes, as its underlying buffer may
  // be larger.
  utf8Text: (bytes) =>
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'),
};

({ nativeCrypto }) satisfies NativeCryptoApi;
