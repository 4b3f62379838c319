/*
 * Holds the native and JavaScript ciphers to one format: equal bytes when sealing, the same text
 * when opening, and the same refusals. Node's own crypto acts as a third, independent writer,
 * which also makes inputs that a cipher taking only text could not produce. One random key and one
 * vector serve the cipher tests, so sealed strings can be compared directly. The last group
 * repeats the exchange through EncryptionService, where unreadable input comes back unchanged
 * instead of throwing.
 */
import crypto from 'node:crypto';

import { EncryptionService } from '@/data/EncryptionService';
import { JsTextCipher, createJsTextCipher } from '@/data/jsTextCipher';
import { NativeTextCipher } from '@/data/nativeTextCipher';
import { createTextCipher } from '@/data/textCipher';
import type { CreateTextCipher } from '@/data/textCipherTypes';
import { setBuildConfig } from '@/platform/buildConfig.node';
import { nativeCrypto } from '@/platform/nativeCrypto.node';

const key = new Uint8Array(crypto.randomBytes(32));
// Vector bytes whose Base64 starts "++++////", so the alphabet's last two characters appear.
const iv = Uint8Array.from([0xfb, 0xef, 0xbe, 0xff, 0xff, 0xff, ...crypto.randomBytes(10)]);
const native = new NativeTextCipher(nativeCrypto, key);
const js = new JsTextCipher(key);

/**
 * Takes raw bytes rather than a string, so a test can encrypt invalid UTF-8 correctly and leave
 * text decoding as the step that must fail.
 */
const nodeSeal = (plain: Buffer, withKey = key) => {
  const cipher = crypto.createCipheriv('aes-256-cbc', withKey, iv);
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]).toString('base64');
};

/**
 * The one-block case is 16 bytes, to which PKCS#7 adds a full block of padding: 16 of vector plus
 * 32 of ciphertext.
 */
const texts: [string, string][] = [
  ['ASCII', 'hello'],
  ['exactly one block', 'sixteen chars!!!'],
  ['Cyrillic', 'Привет, как дела?'],
  ['emoji with modifiers', '😀👍🏽 family: 👨‍👩‍👧'],
  ['a leading byte order mark', '\ufeffkept'],
  ['a long text', 'Lorem ipsum dolor sit amet. '.repeat(700)],
];

describe('the native and the JavaScript text ciphers', () => {
  it('Node runs the phone variant: the native cipher over Node crypto', () => {
    expect(createTextCipher(key)).toBeInstanceOf(NativeTextCipher);
  });

  it.each(texts)('seal %s to the same bytes and open each other', (_case, text) => {
    const sealed = native.seal(iv, text);
    expect(js.seal(iv, text)).toBe(sealed);
    expect(nodeSeal(Buffer.from(text, 'utf8'))).toBe(sealed);
    expect(js.open(sealed)).toBe(text);
    expect(native.open(js.seal(iv, text))).toBe(text);
  });

  it('write a lone surrogate as U+FFFD alike', () => {
    expect(native.seal(iv, 'a\ud800b')).toBe(js.seal(iv, 'a\ud800b'));
    expect(native.open(native.seal(iv, 'a\ud800b'))).toBe('a\ufffdb');
  });

  // 13 bytes pad to one block, so vector and ciphertext make 32 bytes, or 44 Base64 characters
  // ending in a single "=". The vector's leading "++++////" ensures the URL-safe form differs.
  const sealed = nodeSeal(Buffer.from('private words'));
  const urlSafe = sealed.replace(/\+/g, '-').replace(/\//g, '_');
  const unpadded = sealed.replace(/=+$/, '');

  // The 40-byte body leaves 24 after the vector, which is not a multiple of 16. The last two rows
  // decrypt with good padding, so the UTF-8 check has to refuse them.
  it.each([
    ['a plain word', 'hello'],
    ['Base64 too short for a vector and a block', 'dGVzdA=='],
    ['a body that is not whole blocks', Buffer.alloc(40).toString('base64')],
    ['ciphertext with a space inside', `${sealed.slice(0, 8)} ${sealed.slice(8)}`],
    ['ciphertext with a line break inside', `${sealed.slice(0, 8)}\n${sealed.slice(8)}`],
    ['ciphertext in the URL-safe alphabet', urlSafe],
    ['ciphertext without its padding', unpadded],
    ['ciphertext with padding in the middle', `${sealed.slice(0, 8)}==${sealed.slice(10)}`],
    ['text under another key', nodeSeal(Buffer.from('private words'), crypto.randomBytes(32))],
    ['bytes that are not UTF-8', nodeSeal(Buffer.from([0x68, 0x69, 0xff, 0xfe]))],
    ['a truncated UTF-8 sequence', nodeSeal(Buffer.from([0x61, 0xf0, 0x9f, 0x98]))],
  ])('both refuse %s', (_case, input) => {
    // Guards the cases themselves: a variant equal to the sealed text would be valid input.
    expect([urlSafe, unpadded]).not.toContain(sealed);
    expect(() => native.open(input)).toThrow();
    expect(() => js.open(input)).toThrow();
  });

  it('both open Base64 whose last character carries stray low bits, as before', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // A vector and one block: 32 bytes, 43 characters and a pad, two bits left over.
    const exact = native.seal(iv, 'private words');
    const last = exact.length - 2;
    // The last character before the pad holds four data bits and two spare zero bits. Flipping the
    // lowest changes the spelling but not the decoded bytes.
    const stray = alphabet[alphabet.indexOf(exact[last]) ^ 1];
    const loose = `${exact.slice(0, last)}${stray}=`;
    expect(loose).not.toBe(exact);
    expect(native.open(loose)).toBe('private words');
    expect(js.open(loose)).toBe('private words');
  });

  it('no longer open once wiped', () => {
    // Wipes an instance of its own, since the other tests still use the shared one.
    const own = new NativeTextCipher(nativeCrypto, key);
    const text = own.seal(iv, 'hello');
    own.wipe();
    // Either outcome passes, a throw or wrong text; what must not come back is the original.
    let plain = '';
    try {
      plain = own.open(text);
    } catch {
      plain = '(refused)';
    }
    expect(plain).not.toBe('hello');
  });
});

describe('the native cipher over a laxer native UTF-8 reading', () => {
  // Reads every sequence by its lead byte, unchecked: overlong forms and encoded surrogates as
  // code points, stray bytes as the characters of their value.
  const unchecked = (bytes: Uint8Array) => {
    let out = '';
    for (let i = 0; i < bytes.length;) {
      const lead = bytes[i];
      // A continuation byte (0x80 to 0xbf) gets size 1 and so becomes a character by itself, as
      // does a lead byte whose sequence would run past the end.
      const size = lead >= 0xf0 && lead <= 0xf4 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
      if (size === 1 || i + size > bytes.length) {
        out += String.fromCharCode(lead);
        i += 1;
        continue;
      }
      // The mask keeps the lead's payload bits. For 0xc1 0x81 it is 0x1f, leaving 1, and the loop
      // gives (1 << 6) | 1 = 65, an overlong "A".
      let code = lead & (0xff >> (size + 1));
      for (let j = 1; j < size; j++) code = (code << 6) | (bytes[i + j] & 63);
      out += String.fromCodePoint(code);
      i += size;
    }
    return out;
  };
  // Swaps the text decoding alone; the remaining native functions stay as they are.
  const lax = new NativeTextCipher({ ...nativeCrypto, utf8Text: unchecked }, key);

  // The pair of halves decodes to D83D and DE00, which join into a proper emoji in a JavaScript
  // string, so the result looks valid although its bytes are not.
  it.each([
    ['an overlong form', [0x61, 0xc1, 0x81]],
    ['an encoded surrogate', [0x61, 0xed, 0xa0, 0x80]],
    ['a pair encoded one half at a time', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    ['stray bytes', [0x68, 0x69, 0xff, 0xfe]],
    ['a truncated sequence', [0x61, 0xf0, 0x9f, 0x98]],
  ])('still refuses %s', (_case, bytes) => {
    const input = nodeSeal(Buffer.from(bytes));
    expect(() => lax.open(input)).toThrow();
    expect(() => native.open(input)).toThrow();
  });

  // A genuine U+FFFD must survive, so its presence in the decoded text cannot by itself be grounds
  // for refusal.
  it.each([...texts, ['a text holding U+FFFD itself', 'before \ufffd after']])(
    'opens %s as the strict decoder reads it',
    (_case, text) => {
      expect(lax.open(js.seal(iv, text))).toBe(text);
      expect(native.open(js.seal(iv, text))).toBe(text);
    },
  );
});

describe('EncryptionService over either cipher', () => {
  const variants: [string, CreateTextCipher][] = [
    ['native', createTextCipher],
    ['JavaScript', createJsTextCipher],
  ];

  beforeEach(() => {
    setBuildConfig({ saltForEncryption: 'pepper-for-tests' });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(variants)('reads what the other path wrote (%s encrypts)', async (_name, factory) => {
    const writer = new EncryptionService(factory);
    // The reader takes the opposite factory. Both services initialize with the same user and salt,
    // which must lead to the same key for the texts to cross over.
    const reader = new EncryptionService(
      factory === createTextCipher ? createJsTextCipher : createTextCipher,
    );
    await writer.initialize('user-1');
    await reader.initialize('user-1');
    for (const [, text] of texts) expect(reader.decrypt(writer.encrypt(text))).toBe(text);
  });

  it.each(variants)(
    'passes what is not ciphertext through unchanged (%s)',
    async (_name, factory) => {
      const service = new EncryptionService(factory);
      await service.initialize('user-1');
      const good = service.encrypt('journal words');
      // Each damaged form must return exactly as given, line break and missing padding included,
      // with no partial decoding or tidying.
      const inputs = [
        'a plain sentence',
        `${good.slice(0, 4)}\n${good.slice(4)}`,
        good.replace(/=+$/, ''),
        `${good}AAAA!`,
      ];
      for (const input of inputs) expect(service.decrypt(input)).toBe(input);
    },
  );
});
