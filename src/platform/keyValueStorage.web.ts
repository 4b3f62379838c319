// The browser's localStorage: plain texts that survive reloads, per origin.
import type { KeyValueStorageApi } from './keyValueStorageTypes';

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}

({ getItem, setItem, removeItem }) satisfies KeyValueStorageApi;
