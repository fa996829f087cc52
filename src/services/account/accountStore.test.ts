/*
 * Runs AccountStore against an in-memory AsyncStorage, so the assertions see the keys that sign-in
 * and sign-out really leave behind. The first group covers the profile keys and how failures are
 * reported. The second passes the device between two accounts, Ann (e1) and Bob (e2), and checks
 * who finds which draft and caches. The tests share one storage, which is emptied before each, and
 * those that make it fail do so with spies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EntityRecord } from '../gateway/models';
import { AccountStore } from './accountStore';

// Jest hoists this call above the imports, so the factory must load its helper itself. The same
// storage serves as default export and as named functions.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { createMemoryStorage } = jest.requireActual('../testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
});

/**
 * Some profile fields are left out on purpose of the tests below: they show what is stored for a
 * field the record lacks.
 */
const record: EntityRecord = {
  id: 'e1',
  mail: 'ann@example.com',
  firstName: 'Ann',
  lastName: 'Lee',
  country: 'France',
  phone: '+33612345678',
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AccountStore', () => {
  it('signs in with a stored profile and out with the full sign-out, keeping country and phone', async () => {
    await expect(AccountStore.storeProfile(record)).resolves.toEqual({ ok: true });
    await AccountStore.refreshProfile(record);
    expect(await AccountStore.isSignedIn()).toBe(true);
    expect(await AccountStore.readMany(['@Auth:id', '@Auth:mail', '@Auth:country'])).toEqual({
      '@Auth:id': 'e1',
      '@Auth:mail': 'ann@example.com',
      '@Auth:country': 'France',
    });

    await expect(AccountStore.signOut()).resolves.toEqual({ ok: true });

    expect(await AccountStore.isSignedIn()).toBe(false);
    // The owner of the draft stays too, so that the next account's sign-in puts it aside.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@Auth:country',
      '@Auth:phoneNumber',
      '@Owner:id',
    ]);
  });

  it('quick sign-out removes the id only', async () => {
    await AccountStore.storeProfile(record);
    await AccountStore.quickSignOut();
    expect(await AccountStore.read('@Auth:id')).toBeNull();
    expect(await AccountStore.read('@Auth:firstName')).toBe('Ann');
    expect(await AccountStore.isSignedIn()).toBe(false);
  });

  it('reads a missing key as null and a stored empty text as empty, alone or among others', async () => {
    await AccountStore.storeProfile(record);
    expect(await AccountStore.read('@Auth:phoneNumber')).toBeNull();
    // The record has no such field, yet its key is written with an empty text, unlike the phone
    // number, whose key is absent.
    expect(await AccountStore.read('@Auth:hasManager')).toBe('');
    expect(await AccountStore.readMany(['@Auth:phoneNumber', '@Auth:lastName'])).toEqual({
      '@Auth:phoneNumber': null,
      '@Auth:lastName': 'Lee',
    });
  });

  it('reports a failed write instead of throwing', async () => {
    // The store is empty, so handOver has no draft to copy or restore, and the first multiSet, the
    // one rejected here, is the profile write.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(AccountStore.storeProfile(record)).resolves.toEqual({
      ok: false,
      message: 'disk full',
    });
  });

  it('reads null when the store fails, and logs it only once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both calls must fail, because read goes through getItem and readMany through multiGet.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('broken'));
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('broken'));
    expect(await AccountStore.read('@Auth:id')).toBeNull();
    expect(await AccountStore.readMany(['@Auth:id', '@Auth:type'])).toEqual({
      '@Auth:id': null,
      '@Auth:type': null,
    });
    // Two reads failed but one warning is expected. The flag behind this lives in the module and
    // is not reset between tests, so an earlier failing read in this file would use the warning
    // up.
    expect(warn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('draft and caches of each account', () => {
  const ann = record;
  const bob: EntityRecord = { id: 'e2', mail: 'bob@example.com', firstName: 'Bob' };
  const annDraft: [string, string][] = [
    ['@Release:releaseTitle', 'Ann song'],
    ['@Release:route', 'TrackDetailScreen'],
  ];
  const annCache: [string, string][] = [
    ['@MusicTab:filteredTrackList', '[{"id":"r1"}]'],
    ['@MusicTab:totalStreams', '12'],
    ['@Stream:timestamp', '1700000000000'],
  ];
  const scoped = async () =>
    Object.fromEntries(
      (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).filter(([key]) =>
        /^@(Release|MusicTab|Stream):/.test(key),
      ),
    );

  it.each([
    ['the full sign-out', () => AccountStore.signOut()],
    ['the quick sign-out', () => AccountStore.quickSignOut()],
  ])(
    'after %s, the next account finds neither draft nor caches; the owner gets its draft back',
    async (_, signOut) => {
      // Given Ann signed in with a draft and the tab's caches
      await AccountStore.storeProfile(ann);
      await AsyncStorage.multiSet([...annDraft, ...annCache]);

      // When she signs out and Bob signs in
      await signOut();
      await expect(AccountStore.storeProfile(bob)).resolves.toEqual({ ok: true });

      // Then Bob sees nothing of hers, and what he makes is his
      expect(await scoped()).toEqual({});
      await AsyncStorage.setItem('@Release:releaseTitle', 'Bob song');

      // And when Ann signs in again, her draft is back (the caches are reloaded, not kept)
      await AccountStore.signOut();
      await AccountStore.storeProfile(ann);
      expect(await scoped()).toEqual(Object.fromEntries(annDraft));

      // And so is Bob's when he returns
      await AccountStore.quickSignOut();
      await AccountStore.storeProfile(bob);
      expect(await scoped()).toEqual({ '@Release:releaseTitle': 'Bob song' });
    },
  );

  it('leaves everything in place when the same account signs in again', async () => {
    await AccountStore.storeProfile(ann);
    await AsyncStorage.multiSet([...annDraft, ...annCache]);
    await AccountStore.signOut();
    // The recorded owner equals the new id, so handOver returns early and even the caches survive.
    await AccountStore.storeProfile(ann);
    expect(await scoped()).toEqual(Object.fromEntries([...annDraft, ...annCache]));
  });

  it('keeps a draft made before owners were recorded for the account signed in then', async () => {
    // Given a device whose profile and draft predate the owner record
    await AsyncStorage.multiSet([['@Auth:id', 'e1'], ...annDraft]);

    await AccountStore.signOut();
    await AccountStore.storeProfile(bob);
    expect(await scoped()).toEqual({});

    await AccountStore.storeProfile(ann);
    expect(await scoped()).toEqual(Object.fromEntries(annDraft));
  });

  it('drops a draft whose owner cannot be known rather than show it', async () => {
    await AsyncStorage.multiSet([...annDraft, ...annCache]);
    // Neither an owner nor a signed-in id is stored, so nothing is copied aside and the plain keys
    // are just removed.
    await AccountStore.storeProfile(bob);
    expect(await scoped()).toEqual({});
  });

  it('still hides the draft from the next account when it cannot be put aside, and says so', async () => {
    await AccountStore.storeProfile(ann);
    await AsyncStorage.multiSet(annDraft);
    await AccountStore.signOut();
    // Bound before the spy is installed, so the mock can pass other writes to the real function
    // without calling itself.
    const multiSet = AsyncStorage.multiSet.bind(AsyncStorage);
    jest
      .spyOn(AsyncStorage, 'multiSet')
      .mockImplementation((pairs) =>
        pairs.some(([key]) => key.startsWith('@Owner:e1:'))
          ? Promise.reject(new Error('disk full'))
          : multiSet(pairs),
      );

    // The failure comes from the copy, not from the profile write: storeProfile goes on and
    // returns the hand-over's outcome. So `ok: false` here does not mean that Bob is signed out,
    // as the id read below shows.
    await expect(AccountStore.storeProfile(bob)).resolves.toEqual({
      ok: false,
      message: 'disk full',
    });

    expect(await scoped()).toEqual({});
    expect(await AccountStore.read('@Auth:id')).toBe('e2');
    jest.restoreAllMocks();
  });
});
