// The part of Node's crypto interface that the text cipher uses, so the phone's native library
// and Node's own module stand behind one type.

/** A cipher or decipher object: bytes in, bytes out, padding handled by `final`. */
export interface NativeCipher {
  update(data: Uint8Array): Uint8Array;
  /** Throws when a decipher's last block does not end in valid PKCS#7 padding. */
  final(): Uint8Array;
}

/** Node's `Buffer` as far as the cipher needs it; its Base64 decoding is lax (see the callers). */
export interface NativeBuffer {
  from(text: string, encoding: 'base64'): Uint8Array & { toString(encoding: 'base64'): string };
  concat(list: readonly Uint8Array[]): { toString(encoding: 'base64'): string } & Uint8Array;
}

export interface NativeCrypto {
  createCipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): NativeCipher;
  createDecipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): NativeCipher;
  Buffer: NativeBuffer;
  /**
   * The bytes read as UTF-8 in native code, in one call. Lax like the library's `Buffer`:
   * malformed sequences come out replaced or decoded anyway (see the callers).
   */
  utf8Text(bytes: Uint8Array): string;
  /** The byte length of the text's UTF-8 form, counted in native code. */
  utf8Length(text: string): number;
}

export type NativeCryptoApi = {
  nativeCrypto: NativeCrypto;
};
