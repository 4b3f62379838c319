/*
 * Checks that SecureSessionStorage returns what it was given while the plain store holds only
 * sealed text and the keystore only short keys. The tests write through the class, then read or
 * spoil the two in-memory stores directly to see what is kept and how damage is handled. An item
 * that cannot be opened must read as null, not throw.
 */
import { keyValueEntries, resetKeyValueStorage, setItem } from '@/platform/keyValueStorage.node';
import {
  removeSecureItem,
  resetSecureStorage,
  SECURE_VALUE_LIMIT_BYTES,
  secureStorageEntries,
} from '@/platform/secureStorage.node';

import { SecureSessionStorage } from './SecureSessionStorage';

const KEY = 'sb-127-auth-token';
// Larger than the keystore takes, as a real session with its user is.
const SESSION = JSON.stringify({ access_token: 'eyJ.secret-access', pad: 'x'.repeat(4000) });

let storage: SecureSessionStorage;

beforeEach(() => {
  resetKeyValueStorage();
  resetSecureStorage();
  // Silences the expected warnings and records them for the check on their text.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  storage = new SecureSessionStorage();
});

afterEach(() => jest.restoreAllMocks());

function everythingStored(): string {
  return [...keyValueEntries().values(), ...secureStorageEntries().values()].join('\n');
}

describe('SecureSessionStorage', () => {
  it('answers what was stored, also from a fresh instance, without the value in the clear', async () => {
    await storage.setItem(KEY, SESSION);

    expect(await new SecureSessionStorage().getItem(KEY)).toBe(SESSION);
    expect(everythingStored()).not.toContain('secret-access');
    // Hex of the 12-byte nonce, the ciphertext and the 16-byte tag: a 3-byte value gives 31 bytes,
    // so 62 digits.
    expect(keyValueEntries().get(KEY)).toMatch(/^[0-9a-f]+$/);
    for (const value of secureStorageEntries().values()) {
      expect(value.length).toBeLessThanOrEqual(SECURE_VALUE_LIMIT_BYTES);
    }
  });

  // The item's key is reused, but each write draws a new nonce, so equal values give different
  // sealed text.
  it('seals each write afresh under the same key', async () => {
    await storage.setItem(KEY, SESSION);
    const first = keyValueEntries().get(KEY);
    await storage.setItem(KEY, SESSION);

    expect(keyValueEntries().get(KEY)).not.toBe(first);
    expect(secureStorageEntries().size).toBe(1);
  });

  it('answers null for an item never stored', async () => {
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('removes both the sealed text and its key', async () => {
    await storage.setItem(KEY, SESSION);
    await storage.removeItem(KEY);

    expect(await storage.getItem(KEY)).toBeNull();
    expect(keyValueEntries().size).toBe(0);
    expect(secureStorageEntries().size).toBe(0);
  });

  // Each row fails at a different step: no key, a failed tag check after the extra byte, and a hex
  // decoding error. All three end in the same clean-up.
  it.each([
    ['its key is gone from the keystore', () => removeSecureItem(`${KEY}.key`)],
    ['the sealed text was altered', () => setItem(KEY, `${keyValueEntries().get(KEY)}00`)],
    ['the sealed text is not hex', () => setItem(KEY, 'not sealed')],
  ])('answers null and clears the item when %s', async (_case, spoil) => {
    await storage.setItem(KEY, SESSION);
    await spoil();

    expect(await storage.getItem(KEY)).toBeNull();
    expect(keyValueEntries().has(KEY)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.not.stringContaining('secret-access'));
  });

  it('does not open a sealed text moved under another item', async () => {
    await storage.setItem(KEY, SESSION);
    await storage.setItem('other', 'other value');
    // The moved text meets another key and another item name, which is authenticated with it, so
    // opening fails.
    await setItem('other', keyValueEntries().get(KEY) as string);

    expect(await storage.getItem('other')).toBeNull();
  });

  // Unqueued, each write could find no key and create its own, leaving the last text paired with
  // another write's key.
  it('keeps the last of overlapping writes readable', async () => {
    const values = ['one', 'two', 'three'];
    await Promise.all(values.map((value) => storage.setItem(KEY, value)));

    expect(await storage.getItem(KEY)).toBe('three');
  });
});
