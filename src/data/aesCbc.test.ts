/*
 * Holds the CBC cipher to Node's own aes-256-cbc under one random key and IV. Most tests share one
 * cipher object, so they also show that a call leaves nothing behind that alters the next; the
 * wipe test builds its own.
 */
import crypto from 'node:crypto';

import { AesCbcKey } from '@/data/aesCbc';

const key = crypto.randomBytes(32);
const iv = new Uint8Array(crypto.randomBytes(16));
const cipher = new AesCbcKey(new Uint8Array(key));

/**
 * With `padded` false the plain bytes must already be whole blocks, and their last bytes reach
 * `decrypt` as if they were padding.
 */
const nodeEncrypt = (plain: Buffer, padded = true) => {
  const c = crypto.createCipheriv('aes-256-cbc', key, iv).setAutoPadding(padded);
  return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
};

describe('AesCbcKey', () => {
  it.each([0, 1, 15, 16, 17, 31, 32, 33, 700])(
    'matches Node for %i bytes both ways, one key for every call',
    (length) => {
      const plain = new Uint8Array(crypto.randomBytes(length));
      const sealed = nodeEncrypt(Buffer.from(plain));
      expect(cipher.encrypt(iv, plain)).toEqual(sealed);
      expect(cipher.decrypt(iv, sealed)).toEqual(plain);
    },
  );

  // The last byte claims four pad bytes, at 12 to 15, but byte 13 holds 3.
  const badPadding = Buffer.alloc(16, 4);
  badPadding[13] = 3;

  it.each([
    ['no blocks', new Uint8Array(0)],
    ['a partial block', new Uint8Array(20)],
    ['a last byte of 0', nodeEncrypt(Buffer.alloc(32), false)],
    ['a last byte above 16', nodeEncrypt(Buffer.alloc(16, 17), false)],
    ['pad bytes that disagree', nodeEncrypt(badPadding, false)],
  ])('refuses %s', (_case, sealed) => {
    expect(() => cipher.decrypt(iv, sealed)).toThrow();
  });

  it('no longer decrypts once wiped', () => {
    const own = new AesCbcKey(new Uint8Array(key));
    const sealed = nodeEncrypt(Buffer.from('hello'));
    own.wipe();
    // Zeroed round keys may yield garbage or a padding error, and either outcome passes.
    let plain = '';
    try {
      plain = new TextDecoder().decode(own.decrypt(iv, sealed));
    } catch {
      plain = '(refused)';
    }
    expect(plain).not.toBe('hello');
  });
});
