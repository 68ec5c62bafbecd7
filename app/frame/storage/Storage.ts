/*
 * Keeps values as JSON text in platform.keyValueStore: set stringifies, get and multiGet parse.
 * The other methods pass straight through to the store.
 */
import { platform } from '../../platform/registry.ts';

// JSON values in the device's key/value store.
export const Storage = {
  get: async <T>(key: string, defaultValue: T | null = null): Promise<T | null> => {
    const text = await platform.keyValueStore.getItem(key);
    // The default stands in just for a missing key. A stored JSON null comes back as null, and
    // text that is not JSON rejects.
    return text === null ? defaultValue : (JSON.parse(text) as T);
  },
  set: (key: string, value: unknown) => platform.keyValueStore.setItem(key, JSON.stringify(value)),
  remove: (key: string) => platform.keyValueStore.removeItem(key),
  multiGet: async (keys: readonly string[]): Promise<[string, unknown][]> => {
    const pairs = await platform.keyValueStore.multiGet(keys);
    return pairs.map(([key, text]) => [key, text === null ? null : (JSON.parse(text) as unknown)]);
  },
  multiRemove: (keys: readonly string[]) => platform.keyValueStore.multiRemove(keys),
  clear: () => platform.keyValueStore.clear(),
};
