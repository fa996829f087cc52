// The web build's device store over IndexedDB, run on fake-indexeddb (an
// in-memory implementation of the standard) with a localStorage stand-in.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { indexedDbStore, localStorageStore } from './indexedDbStore';
import { memoryLocalStorage } from './testing/memoryLocalStorage';

let factory: IDBFactory;
// The factory plays the browser's storage. A new one for each test starts without databases, while
// a second store built on the same factory within a test acts as the next page load.
beforeEach(() => {
  factory = new IDBFactory();
});

describe('the IndexedDB store', () => {
  it('keeps texts by key with the multi-key reads, writes and removals the app uses', async () => {
    const store = indexedDbStore({ factory });
    await store.multiSet([
      ['@Auth:id', 'u1'],
      ['@Release:releaseTitle', ''],
      ['@Release:tracks', '[{"uuid":"u-1"}]'],
    ]);
    await store.setItem('@Stream:timestamp', '1');
    // An empty text must come back as '' and an absent key as null: the store turns only values
    // that are not strings into null. Pairs follow the order of the keys asked for.
    expect(await store.multiGet(['@Auth:id', '@Release:releaseTitle', '@Nothing:here'])).toEqual([
      ['@Auth:id', 'u1'],
      ['@Release:releaseTitle', ''],
      ['@Nothing:here', null],
    ]);
    await store.multiRemove(['@Release:tracks']);
    await store.removeItem('@Stream:timestamp');
    expect(await store.getItem('@Release:tracks')).toBeNull();
    // Sorted before comparing, so the test does not depend on the order in which the store lists
    // its keys.
    expect([...(await store.getAllKeys())].sort()).toEqual(['@Auth:id', '@Release:releaseTitle']);

    // The next page load finds it all again.
    const reloaded = indexedDbStore({ factory });
    expect(await reloaded.getItem('@Auth:id')).toBe('u1');
    await reloaded.clear();
    expect(await reloaded.getAllKeys()).toEqual([]);
  });

  it('writes several keys whole or not at all, and says when it could not', async () => {
    const store = indexedDbStore({ factory });
    await store.setItem('@Release:releaseTitle', 'Before');
    // The browser refuses the second value of the write, as a full disk does.
    const realPut = IDBObjectStore.prototype.put;
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      if (key === '@Release:tracks') throw new DOMException('full', 'QuotaExceededError');
      return realPut.call(this, value, key);
    });
    // The caller gets the error that put threw, not the abort it causes: putAll aborts the
    // transaction and then throws the same error again.
    await expect(
      store.multiSet([
        ['@Release:releaseTitle', 'After'],
        ['@Release:tracks', '[]'],
      ]),
    ).rejects.toThrow('full');
    put.mockRestore();
    // 'After' had already been put when the second pair failed. Reading 'Before' here proves that
    // the abort took it back.
    expect(await store.multiGet(['@Release:releaseTitle', '@Release:tracks'])).toEqual([
      ['@Release:releaseTitle', 'Before'],
      ['@Release:tracks', null],
    ]);
  });

  it('refuses a value that is not a text', async () => {
    const store = indexedDbStore({ factory });
    // The cast gets the number past the type checker. The check sits inside an async function, so
    // the caller sees a rejected promise rather than a direct throw, and no transaction has been
    // opened by then.
    await expect(store.setItem('@Auth:id', 42 as never)).rejects.toThrow('not a text');
  });
});

describe('the keys localStorage held before', () => {
  it('move over on first use, once: the app keys only, and a later write is not undone', async () => {
    // Given a browser where the app kept its keys in localStorage, beside the sign-in library's
    const legacy = memoryLocalStorage({
      '@Auth:id': 'u1',
      '@Release:tracks': '[{"uuid":"u-1"}]',
      'CognitoIdentityServiceProvider.client.LastAuthUser': 'u1',
    });
    // Creating the store moves nothing yet; the first call on it does, and waits for the move
    // before it reads.
    const store = indexedDbStore({ factory, legacy });
    // When the store is first used
    expect(await store.getItem('@Release:tracks')).toBe('[{"uuid":"u-1"}]');
    // Then the app keys live in IndexedDB only, and the others stay where they were
    expect(legacy.getItem('@Auth:id')).toBeNull();
    // This key does not start with '@', so the move passes it over.
    expect(legacy.getItem('CognitoIdentityServiceProvider.client.LastAuthUser')).toBe('u1');
    expect([...(await store.getAllKeys())].sort()).toEqual(['@Auth:id', '@Release:tracks']);

    await store.setItem('@Auth:id', 'u2');
    // The second store is given the same localStorage and looks through it again. It finds no '@'
    // keys left there, so 'u1' cannot come back over 'u2'.
    const reloaded = indexedDbStore({ factory, legacy });
    expect(await reloaded.getItem('@Auth:id')).toBe('u2');
  });

  it('stay in localStorage when IndexedDB refuses them, and move at the next start', async () => {
    const legacy = memoryLocalStorage({ '@Auth:id': 'u1' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first put fails, which is the one the move makes; later puts use the real method
    // again.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = indexedDbStore({ factory, legacy });
    // The read resolves with null instead of rejecting: a failed move is caught and logged, and
    // the key is simply not in IndexedDB yet. It is still in localStorage because the removal
    // there comes after the write has succeeded.
    expect(await store.getItem('@Auth:id')).toBeNull();
    expect(legacy.getItem('@Auth:id')).toBe('u1');
    put.mockRestore();

    // A new store on the same factory stands for the next start. Its own first call tries the move
    // again, and this time the key leaves localStorage.
    expect(await indexedDbStore({ factory, legacy }).getItem('@Auth:id')).toBe('u1');
    expect(legacy.getItem('@Auth:id')).toBeNull();
    warn.mockRestore();
  });
});

describe('a browser without IndexedDB', () => {
  it('keeps the app keys in localStorage, and a write that does not fit changes nothing', async () => {
    const legacy = memoryLocalStorage({ other: 'x' }, 40);
    const store = localStorageStore(legacy);
    await store.multiSet([['@Auth:id', 'u1']]);
    await expect(
      store.multiSet([
        ['@Auth:id', 'u2'],
        ['@Release:tracks', 'x'.repeat(50)],
      ]),
    ).rejects.toThrow('QuotaExceededError');
    expect(await store.multiGet(['@Auth:id', '@Release:tracks'])).toEqual([
      ['@Auth:id', 'u1'],
      ['@Release:tracks', null],
    ]);
    expect(await store.getAllKeys()).toEqual(['@Auth:id']);
    // Clearing goes through the '@' keys alone, not Storage.clear(), which would take 'other' with
    // it.
    await store.clear();
    expect(legacy.getItem('other')).toBe('x');
  });
});
