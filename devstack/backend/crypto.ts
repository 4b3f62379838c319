// The journal's text format: Base64 of a random 16-byte IV followed by AES-256-CBC (PKCS#7)
// of the UTF-8 text, under the key SHA-256(user id + salt), the same key the app derives.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const IV_LENGTH = 16;
const BLOCK_LENGTH = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function userKey(userId: string, salt: string): Buffer {
  return createHash('sha256')
    .update(userId + salt, 'utf8')
    .digest();
}

export function encryptText(text: string, key: Buffer): string {
  if (text === '') return text;
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The plain text, or the input unchanged when it is not text encrypted under this key. */
export function decryptText(text: string, key: Buffer): string {
  if (text === '' || !BASE64.test(text)) return text;
  const bytes = Buffer.from(text, 'base64');
  const bodyLength = bytes.length - IV_LENGTH;
  if (bodyLength < BLOCK_LENGTH || bodyLength % BLOCK_LENGTH !== 0) return text;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(0, IV_LENGTH));
    const plain = Buffer.concat([decipher.update(bytes.subarray(IV_LENGTH)), decipher.final()]);
    return utf8.decode(plain) || text;
  } catch {
    return text;
  }
}

/** One user's encrypt and decrypt. */
export type TextCipher = {
  encrypt: (text: string) => string;
  decrypt: (text: string) => string;
};

export function cipherFor(userId: string, salt: string): TextCipher {
  const key = userKey(userId, salt);
  return {
    encrypt: (text) => encryptText(text, key),
    decrypt: (text) => decryptText(text, key),
  };
}
