// In-memory stand-in for the device's plain key-value store.
import type { KeyValueStorageApi } from './keyValueStorageTypes';

const entries = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  entries.delete(key);
}

/** Tests read what the plain store holds. */
export function keyValueEntries(): ReadonlyMap<string, string> {
  return new Map(entries);
}

export function resetKeyValueStorage(): void {
  entries.clear();
}

({ getItem, setItem, removeItem }) satisfies KeyValueStorageApi;
