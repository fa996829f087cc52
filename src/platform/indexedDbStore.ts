// The device key-value store over IndexedDB, for the web build. One database,
// one object store of texts by key; each call is one transaction, so a
// multi-key write lands whole or not at all. The connection opens on first use,
// unless a read made ahead opened it (see `ReadAhead`).
import { clear, delMany, getMany, keys, promisifyRequest, type UseStore } from 'idb-keyval';

import type { KeyValuePair, KeyValueStore } from './keyValueStore.types';

export const DATABASE = 'vorla';
export const OBJECT_STORE = 'keyvalue';

/** The app's own keys ("@Auth:", "@Release:", …); the rest of localStorage is not ours. */
export const isAppKey = (key: string) => key.startsWith('@');

const checked = (key: string, value: unknown): string => {
  if (typeof value !== 'string') throw new TypeError(`Value for ${key} is not a text`);
  return value;
};

/**
 * A read made before the store was created (the page's, see earlyRead.ts):
 * its connection, and its values for a few keys.
 */
export interface ReadAhead {
  /** The connection the read opened, once the read is done. */
  done: Promise<IDBDatabase>;
  /** The values of `keys`, each given once; undefined unless all of them are there to give. */
  take(keys: readonly string[]): (string | null)[] | undefined;
  /** Called before every write: what was read ahead may be outdated. */
  forget(): void;
}

/**
 * A connection opened when first needed (or the page's own, opened ahead), and
 * opened again after the browser closed it.
 */
function connection(
  factory: IDBFactory,
  name: string,
  storeName: string,
  early?: Promise<IDBDatabase>,
): UseStore {
  let db: Promise<IDBDatabase> | null = null;
  const adopt = (database: IDBDatabase) => {
    // Storage cleared, or another tab upgrading: the next call opens anew.
    database.onclose = () => (db = null);
    database.onversionchange = () => {
      database.close();
      db = null;
    };
    return database;
  };
  const open = () => {
    const request = factory.open(name);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const opened = promisifyRequest(request).then(adopt);
    opened.catch(() => (db = null));
    return opened;
  };
  if (early) {
    // A page that could not open the store leaves it to us.
    db = early.then(adopt, open);
    db.catch(() => (db = null));
  }
  return (mode, callback) =>
    (db ??= open()).then((database) =>
      callback(database.transaction(storeName, mode).objectStore(storeName)),
    );
}

/**
 * Puts every pair in one transaction. A put that throws at once (a value the
 * browser refuses) aborts the transaction, so the pairs before it are not
 * kept either.
 */
const putAll = (store: UseStore, entries: readonly [string, string][]) =>
  store('readwrite', (objectStore) => {
    try {
      for (const [key, value] of entries) objectStore.put(value, key);
    } catch (error) {
      objectStore.transaction.abort();
      throw error;
    }
    return promisifyRequest(objectStore.transaction);
  });

/**
 * Moves the app's keys that localStorage still holds into IndexedDB, in one
 * transaction, then removes them there. Each key moves once: it is gone from
 * localStorage afterwards.
 */
async function moveLegacyKeys(store: UseStore, legacy: Storage | undefined): Promise<void> {
  if (!legacy) return;
  const pairs: [string, string][] = [];
  for (let index = 0; index < legacy.length; index++) {
    const key = legacy.key(index);
    const value = key === null ? null : legacy.getItem(key);
    if (key !== null && value !== null && isAppKey(key)) pairs.push([key, value]);
  }
  if (pairs.length === 0) return;
  await putAll(store, pairs);
  for (const [key] of pairs) legacy.removeItem(key);
}

let moveFailureLogged = false;

export function indexedDbStore({
  factory,
  legacy,
  name = DATABASE,
  ahead,
}: {
  factory: IDBFactory;
  /** Where the keys were kept before; moved over when the store is first used. */
  legacy?: Storage;
  name?: string;
  /** A read made ahead, if there was one. */
  ahead?: ReadAhead;
}): KeyValueStore {
  const store = connection(factory, name, OBJECT_STORE, ahead?.done);
  let moved: Promise<void> | null = null;
  // Every call waits for the move, so that nothing reads a key still on its way.
  const ready = () =>
    (moved ??= moveLegacyKeys(store, legacy).catch((error: unknown) => {
      // The keys stay in localStorage; the next start tries again.
      moved = null;
      if (!moveFailureLogged) {
        moveFailureLogged = true;
        console.warn('Could not move the stored keys into IndexedDB', error);
      }
    }));

  const takeAhead = async (wanted: readonly string[]): Promise<(string | null)[] | undefined> => {
    if (!ahead) return undefined;
    // Its values are there once it is done; a failed read leaves none.
    await ahead.done.catch(() => undefined);
    return ahead.take(wanted);
  };

  const multiGet = async (wanted: readonly string[]): Promise<readonly KeyValuePair[]> => {
    await ready();
    const values = (await takeAhead(wanted)) ?? (await getMany<unknown>([...wanted], store));
    return wanted.map((key, index): KeyValuePair => {
      const value = values[index];
      return [key, typeof value === 'string' ? value : null];
    });
  };
  const multiSet = async (pairs: readonly (readonly [string, string])[]) => {
    const entries = pairs.map(([key, value]): [string, string] => [key, checked(key, value)]);
    ahead?.forget();
    await ready();
    if (entries.length > 0) await putAll(store, entries);
  };
  const multiRemove = async (removed: readonly string[]) => {
    ahead?.forget();
    await ready();
    if (removed.length > 0) await delMany([...removed], store);
  };

  return {
    getItem: async (key) => (await multiGet([key]))[0]![1],
    setItem: (key, value) => multiSet([[key, value]]),
    removeItem: (key) => multiRemove([key]),
    multiGet,
    multiSet,
    multiRemove,
    getAllKeys: async () => {
      await ready();
      return (await keys(store)).map(String);
    },
    clear: async () => {
      ahead?.forget();
      await ready();
      await clear(store);
    },
  };
}

/** The app's keys in localStorage, for a browser without IndexedDB. */
export function localStorageStore(storage: Storage | undefined): KeyValueStore {
  const local = () => {
    if (!storage) throw new Error('This browser keeps no data');
    return storage;
  };
  const appKeys = () => {
    const all: string[] = [];
    for (let index = 0; index < local().length; index++) {
      const key = local().key(index);
      if (key !== null && isAppKey(key)) all.push(key);
    }
    return all;
  };
  const multiSet = async (pairs: readonly (readonly [string, string])[]) => {
    const entries = pairs.map(([key, value]): [string, string] => [key, checked(key, value)]);
    const before = entries.map(([key]) => [key, local().getItem(key)] as const);
    try {
      for (const [key, value] of entries) local().setItem(key, value);
    } catch (error) {
      // All or nothing, as IndexedDB's transaction does it.
      for (const [key, value] of before) {
        if (value === null) local().removeItem(key);
        else local().setItem(key, value);
      }
      throw error;
    }
  };
  const multiRemove = async (removed: readonly string[]) => {
    for (const key of removed) local().removeItem(key);
  };
  return {
    getItem: async (key) => local().getItem(key),
    setItem: (key, value) => multiSet([[key, value]]),
    removeItem: (key) => multiRemove([key]),
    multiGet: async (wanted) => wanted.map((key): KeyValuePair => [key, local().getItem(key)]),
    multiSet,
    multiRemove,
    getAllKeys: async () => appKeys(),
    clear: () => multiRemove(appKeys()),
  };
}
