/*
 * Checks the encryption service against Node's own crypto, which serves as a second implementation
 * of the key derivation and the message format. Helpers build keys and ciphertexts without the
 * service, and `readyService` supplies an instance that already holds a key. Console spies,
 * renewed before each test, let the tests pin both the messages logged and the absence of the
 * user's text in them. The salt lives in shared build configuration, so it has to be set before a
 * service is initialised.
 */
import crypto from 'node:crypto';

import { EncryptionService } from '@/data/EncryptionService';
import { setBuildConfig } from '@/platform/buildConfig.node';

const SALT = 'pepper-for-tests';
const USER = 'user-1';

/**
 * Mirrors the service's derivation: SHA-256 over the user id directly followed by the salt. The
 * raw 32-byte digest is exactly the key size that AES-256 takes.
 */
const nodeKey = (userId: string, salt = SALT) =>
  crypto
    .createHash('sha256')
    .update(userId + salt, 'utf8')
    .digest();

function nodeEncrypt(plain: Buffer, key: Buffer): string {
  const iv = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  // The IV goes in front in the clear because decryption needs it. `final()` adds the PKCS#7
  // padding, so even an empty text yields one cipher block.
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]).toString('base64');
}

function nodeDecrypt(encoded: string, key: Buffer): string {
  const bytes = Buffer.from(encoded, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
  // `final()` throws when the padding is wrong, so a bad key or a damaged text usually fails here
  // instead of returning garbage.
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
let log: jest.SpyInstance;

/**
 * Keeps the first console argument alone, which is the message. Details passed after it, such as
 * an input's length, show up in `everything`.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0] as string);
const everything = (spy: jest.SpyInstance) => JSON.stringify(spy.mock.calls);

async function readyService(userId = USER): Promise<EncryptionService> {
  const service = new EncryptionService();
  await expect(service.initialize(userId)).resolves.toEqual({ success: true });
  return service;
}

beforeEach(() => {
  // Puts the usual salt back after tests that change it.
  setBuildConfig({ saltForEncryption: SALT });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('initialize', () => {
  it('makes a key and says so', async () => {
    const service = await readyService();
    expect(service.isReady()).toBe(true);
    expect(lines(log)).toEqual(['[EncryptionService] Initialized successfully with salted key']);
  });

  it.each([
    ['an empty user id', '', SALT, 'User ID is required to initialize encryption service'],
    ['no user id', undefined, SALT, 'User ID is required to initialize encryption service'],
    [
      'no salt',
      USER,
      '',
      'Encryption salt not found in configuration. Please set SALT_FOR_ENCRYPTION environment variable.',
    ],
  ])('fails with %s and clears an earlier key', async (_case, userId, salt, message) => {
    // Starting from a ready service matters: a new one would report not ready anyway and prove
    // nothing about clearing. The salt is changed afterwards, since this helper needs a valid one.
    const service = await readyService();
    setBuildConfig({ saltForEncryption: salt });

    const result = await service.initialize(userId);

    expect(result).toEqual({ success: false, error: new Error(message) });
    expect(service.isReady()).toBe(false);
    expect(lines(error)).toContain('[EncryptionService] Error initializing:');
    // Drops the error logged by the failed initialise, so the exact match below sees the one from
    // `encrypt` alone.
    error.mockClear();
    expect(service.encrypt('anything')).toBe('');
    expect(lines(error)).toEqual([
      '[EncryptionService] Error encrypting: EncryptionService not initialized. Call initialize(userId) first.',
    ]);
  });

  it('reads the salt at each initialise', async () => {
    const service = await readyService();
    setBuildConfig({ saltForEncryption: 'another-salt' });
    await service.initialize(USER);

    const encrypted = service.encrypt('salted');
    // Node opens the text with a key built from the new salt, which shows that the second
    // initialise did not reuse the first key.
    expect(nodeDecrypt(encrypted, nodeKey(USER, 'another-salt'))).toBe('salted');
  });
});

describe('encrypt and decrypt', () => {
  // The 16-byte case is a boundary: PKCS#7 then adds a whole block of padding, which decryption
  // has to strip again. The non-ASCII cases take several UTF-8 bytes per character.
  it.each([
    ['ASCII', 'hello'],
    ['exactly one block', 'sixteen chars!!!'],
    ['Cyrillic', 'Привет, как дела?'],
    ['Japanese', '今日はとても良い日でした'],
    ['emoji with modifiers', '😀👍🏽 family: 👨‍👩‍👧'],
    ['a long text', 'Lorem ipsum dolor sit amet. '.repeat(200)],
  ])('round-trips %s', async (_case, text) => {
    const service = await readyService();
    expect(service.decrypt(service.encrypt(text))).toBe(text);
  });

  it('uses a fresh vector every time', async () => {
    const service = await readyService();
    const first = service.encrypt('same text');
    const second = service.encrypt('same text');
    // Under one key, CBC turns equal texts and equal IVs into equal ciphertexts, so a difference
    // here means the IV changed between the calls.
    expect(first).not.toBe(second);
    expect([service.decrypt(first), service.decrypt(second)]).toEqual(['same text', 'same text']);
  });

  // The size is the IV plus the padded text, in Base64. Five characters pad to 16 bytes, and with
  // the IV make 32, which is 44 Base64 characters. Sixteen characters pad to 32 bytes, making 48
  // and so 64 characters.
  it.each([
    [1, 44],
    [5, 44],
    [15, 44],
    [16, 64],
    [31, 64],
    [32, 88],
  ])('turns %i ASCII characters into %i Base64 characters', async (length, expected) => {
    const service = await readyService();
    const encrypted = service.encrypt('x'.repeat(length));
    expect(encrypted).toHaveLength(expected);
    expect(encrypted).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it.each([
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('passes %s through both ways without a log', async (_case, value) => {
    // The service must be ready, because the key check comes before the check for empty values and
    // would answer "" with an error.
    const service = await readyService();
    expect(service.encrypt(value)).toBe(value);
    expect(service.decrypt(value)).toBe(value);
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers "" with an error log for values that are not text', async () => {
    const service = await readyService();
    // The cast gets a number past the compiler to reach the `typeof` check at run time.
    const notText = 42 as unknown as string;
    expect(service.encrypt(notText)).toBe('');
    expect(service.decrypt(notText)).toBe('');
    expect(lines(error)).toEqual([
      '[EncryptionService] Error encrypting: Text must be a string',
      '[EncryptionService] Error decrypting: Encrypted text must be a string',
    ]);
  });

  it('answers "" before any initialise, with the not-initialised error', () => {
    const service = new EncryptionService();
    expect(service.isReady()).toBe(false);
    expect(service.encrypt('secret')).toBe('');
    expect(service.decrypt('c2VjcmV0')).toBe('');
    expect(lines(error)).toEqual([
      '[EncryptionService] Error encrypting: EncryptionService not initialized. Call initialize(userId) first.',
      '[EncryptionService] Error decrypting: EncryptionService not initialized. Call initialize(userId) first.',
    ]);
  });

  it('clears the key on reset', async () => {
    const service = await readyService();
    service.reset();
    expect(service.isReady()).toBe(false);
    expect(lines(log)).toContain('[EncryptionService] Reset successfully');
    expect(service.encrypt('after reset')).toBe('');
  });

  it('refuses to vouch for a key it does not have', async () => {
    const service = new EncryptionService();
    expect(() => service.assertReady()).toThrow(
      new Error('EncryptionService not initialized. Call initialize(userId) first.'),
    );
    await service.initialize(USER);
    expect(() => service.assertReady()).not.toThrow();
  });
});

describe('decrypting what is not ours', () => {
  const key = nodeKey(USER);
  const wrongKey = nodeKey('someone-else');
  // The first two bytes are ASCII, but 0xff and 0xfe never occur in UTF-8. Encrypted under the
  // right key, this decrypts and unpads properly, leaving the text decoding as the step that
  // fails.
  const invalidUtf8 = Buffer.from([0x68, 0x69, 0xff, 0xfe]);

  // Jest needs this table while the file loads, before any `beforeEach`, so its ciphertexts come
  // from the Node helpers and the `SALT` constant. The 40-byte case leaves 24 bytes after the IV,
  // which is one and a half blocks.
  it.each([
    ['a plain word', 'hello'],
    ['a plain sentence', 'I talked about my day'],
    ['Base64 too short for a vector and a block', 'dGVzdA=='],
    ['Base64 of exactly one vector', Buffer.alloc(16).toString('base64')],
    ['a body that is not whole blocks', Buffer.alloc(40).toString('base64')],
    ['Base64 without its padding', 'aGVsbG8'],
    ['text under another key', nodeEncrypt(Buffer.from('private words'), wrongKey)],
    ['bytes that are not UTF-8', nodeEncrypt(invalidUtf8, key)],
  ])('gives back %s unchanged with one warning that leaves it out', async (_case, input) => {
    const service = await readyService();
    expect(service.decrypt(input)).toBe(input);
    expect(lines(warn)).toEqual([
      '[EncryptionService] Text appears to not be encrypted, returning as-is',
    ]);
    expect(everything(warn)).not.toContain(input);
    // The length is the one detail of the input that the warning carries.
    expect(everything(warn)).toContain(String(input.length));
  });

  it('gives back a ciphertext of the empty text unchanged, with its own warning', async () => {
    const service = await readyService();
    // `encrypt` never produces this, as it returns an empty text untouched. It opens without an
    // error to "", which `decrypt` treats as a failure, hence the different warning.
    const input = nodeEncrypt(Buffer.alloc(0), key);
    expect(service.decrypt(input)).toBe(input);
    expect(lines(warn)).toEqual(['[EncryptionService] Decryption failed, returning original text']);
    expect(everything(warn)).not.toContain(input);
  });

  it('keeps texts of the first user unreadable under the second key', async () => {
    const service = await readyService('user-a');
    const forA = service.encrypt('only for A');
    await service.initialize('user-b');

    expect(service.decrypt(forA)).toBe(forA);
    // Confirms that the second key works, so the unchanged text above is not the result of a
    // service without a key.
    expect(service.decrypt(service.encrypt('for B'))).toBe('for B');
  });
});

describe('telling whether a field decrypted', () => {
  const key = nodeKey(USER);
  const ours = (text: string) => nodeEncrypt(Buffer.from(text), key);
  /** Drops the last cipher block: still whole blocks, but no longer the text's end. */
  const cutShort = (encoded: string) =>
    Buffer.from(encoded, 'base64').subarray(0, -16).toString('base64');

  it.each([
    ['our own ciphertext', ours('Seen first'), 'Seen first'],
    ['a plain word', 'hello', 'hello'],
    ['a plain sentence', 'I talked about my day', 'I talked about my day'],
    ['Base64 that is not an IV and whole blocks', Buffer.alloc(40).toString('base64'), null],
    ['the empty text', '', ''],
    ['an absent value', undefined, undefined],
  ])('reads %s', async (_case, input, expected) => {
    const service = await readyService();
    // In the table, `null` means that the input itself is expected back. `undefined` could not
    // play that part, as it is the real answer for an absent value.
    expect(service.decryptField(input)).toEqual({
      readable: true,
      text: expected === null ? input : expected,
    });
  });

  // The 36-byte text pads to 48 bytes, or 64 with the IV. Cutting 16 leaves an IV and two whole
  // blocks, so the shape still passes, but the decrypted body now ends in the letter "w", which is
  // not valid padding.
  it.each([
    ['text under another key', nodeEncrypt(Buffer.from('private words'), nodeKey('someone-else'))],
    ['a ciphertext cut short', cutShort(ours('more than one block of private words'))],
  ])('calls %s unreadable, while decrypt still gives it back', async (_case, input) => {
    const service = await readyService();
    expect(service.decryptField(input)).toEqual({ readable: false, reason: 'does not decrypt' });
    expect(service.decrypt(input)).toBe(input);
    expect(everything(warn) + everything(error)).not.toContain(input);
  });

  it('reads nothing without a key', () => {
    // Even a plain word is refused, because the key is checked before the text is looked at.
    expect(new EncryptionService().decryptField('hello')).toEqual({
      readable: false,
      reason: 'key not ready',
    });
  });
});

// A round trip through the service alone would miss a mistake made the same way in both
// directions, so each direction is paired with Node here.
describe('interoperability with Node crypto', () => {
  it.each(['hello', 'Grüße aus Köln', '🌍 and more than one block of text'])(
    'Node decrypts what the service encrypted: %s',
    async (text) => {
      const service = await readyService();
      expect(nodeDecrypt(service.encrypt(text), nodeKey(USER))).toBe(text);
    },
  );

  it.each(['hello', 'Grüße aus Köln', '🌍 and more than one block of text'])(
    'the service decrypts what Node encrypted: %s',
    async (text) => {
      const service = await readyService();
      expect(service.decrypt(nodeEncrypt(Buffer.from(text, 'utf8'), nodeKey(USER)))).toBe(text);
    },
  );

  // The two instances share nothing but the user id and the salt. The IV travels inside the text,
  // so these are enough to read it after a restart.
  it('derives the same key on every start', async () => {
    const first = await readyService();
    const encrypted = first.encrypt('stable');
    const second = await readyService();
    expect(second.decrypt(encrypted)).toBe('stable');
  });
});
