/*
 * Passes each read, write and removal straight to AsyncStorage and returns its promise, so a
 * storage failure rejects at the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorageApi } from './keyValueStorageTypes';

// Plain, unencrypted storage of texts that survives restarts.
export function getItem(key: string): Promise<string | null> {
  // A key that was never set gives null.
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

({ getItem, setItem, removeItem }) satisfies KeyValueStorageApi;
