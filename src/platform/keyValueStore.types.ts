/** One key and its text, null when the key holds nothing. */
export type KeyValuePair = [string, string | null];

/**
 * The device key-value store, as the app uses it: texts under text keys, with
 * multi-key reads, writes and removals. Every call rejects when the store
 * could not do it; a multi-key write is all or nothing.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly KeyValuePair[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}
