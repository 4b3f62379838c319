// In-memory stand-in for the device keystore, with the keystore's key rules and size limit.
import type { SecureStorageApi } from './secureStorageTypes';

export const SECURE_VALUE_LIMIT_BYTES = 2048;

const entries = new Map<string, string>();

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid secure storage key: ${key}`);
}

export async function getSecureItem(key: string): Promise<string | null> {
  checkKey(key);
  return entries.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  checkKey(key);
  if (Buffer.byteLength(value, 'utf8') > SECURE_VALUE_LIMIT_BYTES) {
    throw new Error(`Secure storage value for ${key} exceeds ${SECURE_VALUE_LIMIT_BYTES} bytes`);
  }
  entries.set(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  checkKey(key);
  entries.delete(key);
}

/** Tests read what the keystore holds. */
export function secureStorageEntries(): ReadonlyMap<string, string> {
  return new Map(entries);
}

export function resetSecureStorage(): void {
  entries.clear();
}

({ getSecureItem, setSecureItem, removeSecureItem }) satisfies SecureStorageApi;
