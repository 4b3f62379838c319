// The platform's native AES through a JSI library with Node's crypto interface. Needs a
// development build: the Expo Go app does not carry the library's native code.
import QuickCrypto from 'react-native-quick-crypto';

import type { NativeCrypto, NativeCryptoApi } from './nativeCryptoTypes';

export const nativeCrypto: NativeCrypto = {
  createCipheriv: (algorithm, key, iv) => QuickCrypto.createCipheriv(algorithm, key, iv),
  createDecipheriv: (algorithm, key, iv) => QuickCrypto.createDecipheriv(algorithm, key, iv),
  Buffer: QuickCrypto.Buffer,
  utf8Length: (text) => QuickCrypto.stringToBuffer(text, 'utf8').byteLength,
  // The library's C++ conversions, without its `Buffer`'s JavaScript codec.
  utf8Text: (bytes) =>
    QuickCrypto.bufferToString(
      bytes.buffer as ArrayBuffer,
      'utf8',
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ),
};

({ nativeCrypto }) satisfies NativeCryptoApi;
