import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { SupportedStorage } from '@supabase/supabase-js';

import { logger } from '@/lib/logger';
import { SerialQueue } from '@/lib/SerialQueue';
import * as plainStore from '@/platform/keyValueStorage';
import { randomBytes } from '@/platform/random';
import * as secureStore from '@/platform/secureStorage';

const log = logger('SecureSessionStorage');

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

/** The keystore allows only letters, digits, ".", "-" and "_" in its keys. */
function keystoreKey(key: string): string {
  return `${key.replace(/[^\w.-]/g, '_')}.key`;
}

/**
 * Session storage for the hosted-service client. The keystore is too small for a session, so
 * each item is sealed with AES-256-GCM under its own random key kept in the keystore, and only
 * the sealed text goes to the plain key-value store.
 */
export class SecureSessionStorage implements SupportedStorage {
  // One operation at a time, so overlapping writes of one item never pair a key with the
  // wrong sealed text.
  private readonly queue = new SerialQueue();

  getItem(key: string): Promise<string | null> {
    return this.queue.run(() => this.read(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.write(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(() => this.remove(key));
  }

  private async read(key: string): Promise<string | null> {
    const sealed = await plainStore.getItem(key);
    if (sealed === null) return null;
    const keyHex = await secureStore.getSecureItem(keystoreKey(key));
    try {
      if (keyHex === null) throw new Error('key missing');
      const bytes = hexToBytes(sealed);
      const nonce = bytes.subarray(0, NONCE_BYTES);
      const cipher = gcm(hexToBytes(keyHex), nonce, utf8ToBytes(key));
      return bytesToUtf8(cipher.decrypt(bytes.subarray(NONCE_BYTES)));
    } catch {
      // A keystore wiped or restored apart from the plain store: the item is lost, not corrupt data.
      log.warn(`Stored item ${key} could not be opened and was removed`);
      await this.remove(key);
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const slot = keystoreKey(key);
    let keyHex = await secureStore.getSecureItem(slot);
    if (keyHex === null) {
      keyHex = bytesToHex(randomBytes(KEY_BYTES));
      await secureStore.setSecureItem(slot, keyHex);
    }
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = gcm(hexToBytes(keyHex), nonce, utf8ToBytes(key));
    const sealed = cipher.encrypt(utf8ToBytes(value));
    await plainStore.setItem(key, bytesToHex(nonce) + bytesToHex(sealed));
  }

  private async remove(key: string): Promise<void> {
    await plainStore.removeItem(key);
    await secureStore.removeSecureItem(keystoreKey(key));
  }
}
