import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EntityRecord } from '../gateway/models';
import { AccountStore } from './accountStore';

jest.mock('@react-native-async-storage/async-storage', () => {
  const { createMemoryStorage } = jest.requireActual('../testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
});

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
    expect(await AsyncStorage.getAllKeys()).toEqual(['@Auth:country', '@Auth:phoneNumber']);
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
    expect(await AccountStore.read('@Auth:hasManager')).toBe('');
    expect(await AccountStore.readMany(['@Auth:phoneNumber', '@Auth:lastName'])).toEqual({
      '@Auth:phoneNumber': null,
      '@Auth:lastName': 'Lee',
    });
  });

  it('reports a failed write instead of throwing', async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(AccountStore.storeProfile(record)).resolves.toEqual({
      ok: false,
      message: 'disk full',
    });
  });

  it('reads null when the store fails, and logs it only once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('broken'));
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('broken'));
    expect(await AccountStore.read('@Auth:id')).toBeNull();
    expect(await AccountStore.readMany(['@Auth:id', '@Auth:type'])).toEqual({
      '@Auth:id': null,
      '@Auth:type': null,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
