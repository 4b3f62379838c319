// In-memory stand-in for the device's plain key-value store.
import type { KeyValueStorageApi } from './keyValueStorageTypes';
import { memoryStore } from './memoryStore';

const store = memoryStore();

export const getItem = store.get;
export const setItem = store.set;
export const removeItem = store.remove;

/** Tests read what the plain store holds. */
export const keyValueEntries = store.entries;

export const resetKeyValueStorage = store.clear;

({ getItem, setItem, removeItem }) satisfies KeyValueStorageApi;
