/** A localStorage stand-in that refuses writes once it holds `quota` characters. */
export function memoryLocalStorage(
  initial: Record<string, string> = {},
  quota = Infinity,
): Storage {
  const items = new Map(Object.entries(initial));
  const size = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      // The size the store would have after this write. Replacing a value takes off its old
      // length; for a new key, subtracting the negated key length adds the key. Storing "xyz"
      // under "ab" in an empty store gives 0 + 2 + 3 = 5, which a quota of 5 still accepts.
      const grown = size() - (items.get(key)?.length ?? -key.length) + value.length;
      if (grown > quota) throw new Error('QuotaExceededError');
      items.set(key, String(value));
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}
