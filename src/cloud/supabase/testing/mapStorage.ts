// A client's storage over a map the test reads.
import type { SupportedStorage } from '@supabase/supabase-js';

/** Answers through promises, as the device's stores do. */
export function mapStorage(items: Map<string, string>): SupportedStorage {
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** Answers at once, as the browser's `localStorage` does. */
export function syncMapStorage(items: Map<string, string>): SupportedStorage {
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}
