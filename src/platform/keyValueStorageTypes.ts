/** Plain, unencrypted texts by key that survive restarts. */
export type KeyValueStorageApi = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};
