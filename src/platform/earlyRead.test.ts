// The page's read of the store before the app's code runs (public/index.html),
// and the browser store built on it, on fake-indexeddb.
import fs from 'node:fs';
import path from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

import { indexedDbStore } from './indexedDbStore';
import type { KeyValueStore } from './keyValueStore.types';
import { memoryLocalStorage } from './testing/memoryLocalStorage';

const PAGE = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * Takes the script out of the real page, so the tests run the code the page carries. The tag must
 * keep exactly this form, with `id` as its one attribute, for the pattern to match.
 */
const SCRIPT = /<script id="early-read">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? '';

type EarlyRead = typeof import('./earlyRead');
type Page = typeof globalThis & {
  __vorlaEarlyRead?: Promise<unknown>;
  __vorlaEarlyValues?: Record<string, unknown>;
};
const page = globalThis as Page;
/**
 * Kept before `beforeEach` replaces both globals, so that `afterAll` can put them back.
 */
const saved = { indexedDB: page.indexedDB, localStorage: page.localStorage };

let factory: IDBFactory;
let legacy: Storage;

/** A page load: its head script runs, then the app's modules load afresh. */
async function loadPage(): Promise<{ store: KeyValueStore; early: EarlyRead }> {
  // The parameter names shadow the globals: where the script says `window`, `indexedDB` or
  // `localStorage`, it gets this test's objects.
  new Function('window', 'indexedDB', 'localStorage', SCRIPT)(page, factory, legacy);
  // Waits for the early read to settle before the app's modules load. The script may have left no
  // promise, and a rejected one must not stop the page load here.
  await page.__vorlaEarlyRead?.catch(() => undefined);
  let loaded!: { store: KeyValueStore; early: EarlyRead };
  // Both modules come from one isolated registry, so a change made through `store` shows in
  // `early`, while a later page load starts with fresh module state.
  jest.isolateModules(() => {
    loaded = {
      store:
        jest.requireActual<typeof import('./keyValueStore.web')>('./keyValueStore.web')
          .keyValueStore,
      early: jest.requireActual<EarlyRead>('./earlyRead'),
    };
  });
  return loaded;
}

/** What an earlier visit left in the database. */
async function stored(pairs: [string, string][]) {
  // A store without `ahead` on the same factory: it fills the database but leaves the values read
  // ahead alone, which also lets it play another tab.
  await indexedDbStore({ factory }).multiSet(pairs);
}

// A new factory means an empty database. The early results live on the global object, which
// isolating modules does not reset, so they are deleted by hand.
beforeEach(() => {
  factory = new IDBFactory();
  legacy = memoryLocalStorage();
  Object.assign(page, { indexedDB: factory, localStorage: legacy });
  delete page.__vorlaEarlyRead;
  delete page.__vorlaEarlyValues;
});

afterAll(() => {
  Object.assign(page, saved);
  delete page.__vorlaEarlyRead;
  delete page.__vorlaEarlyValues;
});

describe('the page reads ahead', () => {
  it('reads the keys the app expects to find read', async () => {
    const { KEYS_READ_AT_LOAD } = jest.requireActual<EarlyRead>('./earlyRead');
    const listed = /var KEYS = \[([\s\S]*?)\]/.exec(SCRIPT)?.[1] ?? '';
    // The key list stands twice, in the page's script and in KEYS_READ_AT_LOAD. Order is compared
    // too, so a key added to one belongs at the same place in the other.
    expect([...listed.matchAll(/'([^']+)'/g)].map((match) => match[1])).toEqual([
      ...KEYS_READ_AT_LOAD,
    ]);
  });

  it('hands a returning visit its values at once, each once, on the connection it opened', async () => {
    await stored([
      ['@Auth:id', 'u1'],
      ['@MusicTab:totalStreams', '12'],
    ]);
    const open = jest.spyOn(factory, 'open');
    const { store, early } = await loadPage();

    expect(early.peekAtLoad('@Auth:id')).toBe('u1');
    // null means the page looked and found nothing stored; undefined means there is no early
    // answer for the key.
    expect(early.peekAtLoad('@MusicTab:selectedCover')).toBeNull();
    expect(early.peekAtLoad('@Release:tracks')).toBeUndefined(); // not read ahead

    // Another tab changes a key: the first read still gives what the page
    // found, the next one asks the database.
    await indexedDbStore({ factory }).setItem('@MusicTab:totalStreams', '13');
    // Forgets the opens made by the page and by the other tab's store, so the check at the end
    // counts only those caused by the reads below.
    open.mockClear();
    expect(await store.multiGet(['@Auth:id', '@MusicTab:totalStreams'])).toEqual([
      ['@Auth:id', 'u1'],
      ['@MusicTab:totalStreams', '12'],
    ]);
    expect(await store.getItem('@MusicTab:totalStreams')).toBe('13');
    // A key never read ahead comes from the database, on the page's connection.
    expect(await store.getItem('@Release:tracks')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a write', (store: KeyValueStore) => store.setItem('@Auth:id', 'u2'), 'u2'],
    ['a removal', (store: KeyValueStore) => store.removeItem('@Auth:id'), null],
    ['a clear', (store: KeyValueStore) => store.clear(), null],
  ])('outdates every value read ahead after %s of this page', async (_, change, after) => {
    await stored([
      ['@Auth:id', 'u1'],
      ['@Auth:firstName', 'Ann'],
    ]);
    const { store, early } = await loadPage();
    await change(store);
    expect(early.peekAtLoad('@Auth:id')).toBeUndefined();
    expect(early.takeAtLoad(['@Auth:firstName'])).toBeUndefined();
    expect(await store.getItem('@Auth:id')).toBe(after);
  });

  it('gives a set of keys only whole, and only while each is still there to give', async () => {
    await stored([['@Auth:id', 'u1']]);
    const { early } = await loadPage();
    expect(early.takeAtLoad(['@Auth:id', '@Release:route'])).toBeUndefined();
    expect(early.takeAtLoad([])).toBeUndefined();
    expect(early.takeAtLoad(['@Auth:id', '@Auth:type'])).toBeUndefined();
    expect(early.takeAtLoad(['@Auth:id', '@Auth:lastName'])).toEqual(['u1', null]);
    expect(early.takeAtLoad(['@Auth:id'])).toBeUndefined();
    // Given away, still known as the page found it: the first screen's choice looks after the check.
    expect(early.peekAtLoad('@Auth:id')).toBe('u1');
  });

  it('creates the store on a first visit, so that the app can use it as it is', async () => {
    const { store, early } = await loadPage();
    // An empty database still counts as read, hence null and not undefined.
    expect(early.peekAtLoad('@Auth:id')).toBeNull();
    await store.setItem('@Auth:id', 'u1');
    expect(await store.getItem('@Auth:id')).toBe('u1');
    // Read through a separate store with nothing read ahead, so the value must really be in the
    // database.
    expect(await indexedDbStore({ factory }).getItem('@Auth:id')).toBe('u1');
  });

  it('reads nothing while an older build’s keys are in localStorage: the app moves them first', async () => {
    await stored([['@Auth:id', 'old']]);
    legacy = memoryLocalStorage({ '@Auth:id': 'u1', theme: 'dark' });
    // `loadPage` hands `legacy` to the script, but the app's modules look at the global, which
    // still holds the storage from `beforeEach`.
    page.localStorage = legacy;
    const { store, early } = await loadPage();
    expect(page.__vorlaEarlyRead).toBeUndefined();
    expect(early.peekAtLoad('@Auth:id')).toBeUndefined();
    // The two places disagree on purpose: 'u1' from localStorage replaces the database's 'old',
    // and the key is then gone from localStorage.
    expect(await store.getItem('@Auth:id')).toBe('u1');
    expect(legacy.getItem('@Auth:id')).toBeNull();
  });

  it('leaves the app to open the store itself when the page could not', async () => {
    const refusing = {
      open: () => {
        throw new Error('SecurityError');
      },
    };
    // Run directly, since `loadPage` would pass the working factory. `open` throws at once, so the
    // script has to catch it itself and leave no promise behind.
    new Function('window', 'indexedDB', 'localStorage', SCRIPT)(page, refusing, legacy);
    expect(page.__vorlaEarlyRead).toBeUndefined();

    // A read that failed on its way: the store opens its own connection.
    await stored([['@Auth:id', 'u1']]);
    // `ahead` is made by hand here: its `done` rejects and `take` has nothing to give, so 'u1' can
    // only come through `factory`.
    const store = indexedDbStore({
      factory,
      ahead: {
        done: Promise.reject(new Error('AbortError')),
        take: () => undefined,
        forget: () => undefined,
      },
    });
    expect(await store.getItem('@Auth:id')).toBe('u1');
  });
});
