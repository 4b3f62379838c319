/*
 * Checks the backend's text cipher from three sides: its own round trip, a separate decryption
 * with Node's crypto, and the app's `EncryptionService`. The last two matter because a mistake
 * made alike in `encryptText` and `decryptText` would still pass a round trip.
 */
import { createDecipheriv } from 'node:crypto';

import { EncryptionService } from '@/data/EncryptionService';
import { setBuildConfig } from '@/platform/buildConfig.node';

import { decryptText, encryptText, userKey } from '../crypto';

const USER = '3f0c7c1e-2b1a-4d7e-9a51-6c1e2f3a4b5c';
const SALT = 'dev-salt';

/** The format checked from first principles: Base64(IV ‖ AES-256-CBC(UTF-8 text)). */
function openByHand(encoded: string, userId: string): string {
  // The first 16 bytes are the IV and the rest is ciphertext.
  const bytes = Buffer.from(encoded, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', userKey(userId, SALT), bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

describe('the backend text cipher', () => {
  const key = userKey(USER, SALT);

  it.each([['hello'], ['sixteen chars!!!'], ['Grüße, 你好 🙂']])('round-trips %j', (text) => {
    const encoded = encryptText(text, key);
    expect(openByHand(encoded, USER)).toBe(text);
    expect(decryptText(encoded, key)).toBe(text);
  });

  it('uses a fresh IV and the sizes of the format', () => {
    expect(encryptText('hello', key)).not.toBe(encryptText('hello', key));
    // 5 bytes are padded to one block of 16, and with the IV that makes 32 bytes, or 44 Base64
    // characters.
    expect(encryptText('hello', key)).toHaveLength(44);
    // Text that fills a block exactly gets a whole block of padding: 16 for the IV plus 32 is 48
    // bytes, or 64 characters.
    expect(encryptText('sixteen chars!!!', key)).toHaveLength(64);
    expect(encryptText('', key)).toBe('');
  });

  // Text that cannot be opened is returned as it came and does not throw. In the second row, 20
  // bytes leave only 4 after the IV, which is less than a block.
  it.each([
    ['a plain word', 'hello'],
    ['Base64 too short for a block', Buffer.alloc(20).toString('base64')],
    ['another user’s text', encryptText('secret', userKey('someone-else', SALT))],
  ])('gives back %s unchanged', (_, text) => {
    expect(decryptText(text, key)).toBe(text);
  });

  describe('against the app’s EncryptionService', () => {
    const app = new EncryptionService();
    beforeAll(async () => {
      // The app has to work with the same salt and user id as `key`, or neither side could read
      // the other.
      setBuildConfig({ saltForEncryption: SALT });
      await app.initialize(USER);
    });

    it('reads what the backend writes, and the backend reads what the app writes', () => {
      expect(app.decrypt(encryptText('from the backend', key))).toBe('from the backend');
      expect(decryptText(app.encrypt('from the app'), key)).toBe('from the app');
    });
  });
});
