// A key-value store with AsyncStorage's promise API, held in a Map. The
// official jest mock drops empty texts on read and on removal, which the
// account store writes on purpose.
export function createMemoryStorage() {
  const items = new Map<string, string>();
  const storage = {
    async getItem(key: string) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key: string, value: string) {
      if (typeof value !== 'string') throw new Error(`Value for ${key} is not a string`);
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
    async multiGet(keys: readonly string[]) {
      return keys.map((key) => [key, items.has(key) ? (items.get(key) as string) : null] as const);
    },
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      // Like the device store, a bad pair fails the whole write.
      for (const [key, value] of pairs) {
        if (typeof value !== 'string') throw new Error(`Value for ${key} is not a string`);
      }
      for (const [key, value] of pairs) items.set(key, value);
    },
    async multiRemove(keys: readonly string[]) {
      for (const key of keys) items.delete(key);
    },
    async getAllKeys() {
      return [...items.keys()];
    },
    async clear() {
      items.clear();
    },
  };
  return storage;
}
