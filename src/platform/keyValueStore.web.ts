// Browsers: IndexedDB, which holds what a long album or a large music tab
// needs (localStorage stops at a few MB, and the app kept its keys there
// before: they move over when the store is first used).
import { readAhead } from './earlyRead';
import { indexedDbStore, localStorageStore } from './indexedDbStore';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValuePair, KeyValueStore } from './keyValueStore.types';

const legacy = typeof localStorage === 'undefined' ? undefined : localStorage;

export const keyValueStore: KeyValueStore =
  typeof indexedDB === 'undefined'
    ? // A browser without IndexedDB keeps the old store and its limit.
      localStorageStore(legacy)
    : indexedDbStore({ factory: indexedDB, legacy, ahead: readAhead() });
