// The device's key/value store of text values.
export interface KeyValueStore {
  /**
   * Null means the key is absent; a stored empty string comes back as it is.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Pairs follow the order of `keys`, with null for an absent key and a repeated key answered
   * twice.
   */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

// The web's store is localStorage behind the async API the app expects of a phone's store.
export function createLocalStorageStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    // Being async, this turns a throw from localStorage, such as a full quota, into a rejection.
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
    multiGet: async (keys) => keys.map((key) => [key, storage.getItem(key)]),
    multiRemove: async (keys) => keys.forEach((key) => storage.removeItem(key)),
    // Empties the whole storage of the origin, including entries written by other code.
    clear: async () => storage.clear(),
  };
}

export function createMemoryStore(): KeyValueStore & { data: Map<string, string> } {
  // The same map is exposed as `data`, so changes made there show up in later reads.
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    // `void` discards the map that set() returns, so the promise resolves with nothing.
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null]),
    multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
    clear: async () => data.clear(),
  };
}
