// The in-memory store of texts behind the Node stand-ins of the device's key-value stores.

export type MemoryStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** A copy of what the store holds, for tests to read. */
  entries(): ReadonlyMap<string, string>;
  clear(): void;
};

/** `check` throws for what the real store would refuse: a key, or a value being set. */
export function memoryStore(check: (key: string, value?: string) => void = () => {}): MemoryStore {
  const entries = new Map<string, string>();
  return {
    async get(key) {
      check(key);
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      check(key, value);
      entries.set(key, value);
    },
    async remove(key) {
      check(key);
      entries.delete(key);
    },
    entries: () => new Map(entries),
    clear: () => entries.clear(),
  };
}
