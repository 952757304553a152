import type { KeyValueStore } from '../storage.service';

/**
 * A key-value store that lives as long as the test, holding copies as a real store does, so a
 * value changed after it was written does not change what is stored.
 */
export function memoryStore(map = new Map<string, unknown>()): KeyValueStore & { map: Map<string, unknown> } {
  return {
    map,
    create: async () => undefined,
    get: async (key) => structuredClone(map.get(key)),
    set: async (key, value) => void map.set(key, structuredClone(value)),
    remove: async (key) => void map.delete(key),
    clear: async () => map.clear(),
    forEach: async (visit) => {
      for (const [key, value] of map) visit(structuredClone(value), key);
    },
  };
}
