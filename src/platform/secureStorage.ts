import * as SecureStore from 'expo-secure-store';
import type { SecureStorageApi } from './secureStorageTypes';

// The device keystore; values are small (about 2 KB at most), so large secrets store a key here.
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

({ getSecureItem, setSecureItem, removeSecureItem }) satisfies SecureStorageApi;
