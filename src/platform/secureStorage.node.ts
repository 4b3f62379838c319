// In-memory stand-in for the device keystore, with the keystore's key rules and size limit.
import { memoryStore } from './memoryStore';
import type { SecureStorageApi } from './secureStorageTypes';

export const SECURE_VALUE_LIMIT_BYTES = 2048;

const store = memoryStore((key, value) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid secure storage key: ${key}`);
  if (value !== undefined && Buffer.byteLength(value, 'utf8') > SECURE_VALUE_LIMIT_BYTES) {
    throw new Error(`Secure storage value for ${key} exceeds ${SECURE_VALUE_LIMIT_BYTES} bytes`);
  }
});

export const getSecureItem = store.get;
export const setSecureItem = store.set;
export const removeSecureItem = store.remove;

/** Tests read what the keystore holds. */
export const secureStorageEntries = store.entries;

export const resetSecureStorage = store.clear;

({ getSecureItem, setSecureItem, removeSecureItem }) satisfies SecureStorageApi;
