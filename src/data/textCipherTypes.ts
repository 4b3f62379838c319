/**
 * AES-256-CBC (PKCS#7) of UTF-8 text under one key, written as standard Base64 of the vector
 * followed by the ciphertext. The phone and Node run it natively, the browser in JavaScript;
 * both give the same bytes.
 */
export interface TextCipher {
  /** Base64 of `iv` followed by the ciphertext of the text's UTF-8 bytes. */
  seal(iv: Uint8Array, text: string): string;
  /**
   * The text of a sealed form. Throws unless the input is strict padded Base64 of a vector and
   * whole blocks with valid padding whose plain bytes are valid UTF-8.
   */
  open(sealed: string): string;
  /** Overwrites the key material; the cipher is unusable afterwards. */
  wipe(): void;
}

export type CreateTextCipher = (key: Uint8Array) => TextCipher;

/** What each build's cipher module gives. */
export type TextCipherApi = { createTextCipher: CreateTextCipher };

export const IV_LENGTH = 16;
export const BLOCK_LENGTH = 16;

export const notSealed = () => new Error('Not an IV followed by whole cipher blocks');
