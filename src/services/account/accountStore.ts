import { peekAtLoad } from '../../platform/earlyRead';
import { keyValueStore } from '../../platform/keyValueStore';

import type { EntityRecord } from '../gateway/models';
import { claimForSignedIn, handOver } from './accountData';
import { PROFILE_KEYS, type AuthKey } from './keys';
import { profilePairs, refreshPairs } from './profilePairs';

/** Whether a write or removal reached the store. */
export type StoreOutcome = { ok: true } | { ok: false; message: string };

const failed = (error: unknown): StoreOutcome => ({
  ok: false,
  message: error instanceof Error ? error.message : String(error),
});

let readFailureLogged = false;
const logReadFailure = (error: unknown) => {
  // Once is enough: a broken store fails every read the same way.
  if (readFailureLogged) return;
  readFailureLogged = true;
  console.warn('Account store read failed; using empty values', error);
};

/**
 * The signed-in user's profile on the device. "@Auth:id" present means signed
 * in. Reads give null for a missing key (and when the store fails); writes
 * and removals report their outcome instead of throwing.
 */
export const AccountStore = {
  /**
   * Writes the seventeen profile keys in one request; `user` is stored as
   * "@Auth:user". The draft and caches of another account are put out of
   * reach first.
   */
  async storeProfile(record: EntityRecord, user: unknown = record): Promise<StoreOutcome> {
    const handed = await handOver(record.id);
    try {
      await keyValueStore.multiSet(profilePairs(record, user));
      return handed;
    } catch (error) {
      return failed(error);
    }
  },

  /** The artist tab's write of names, picture, country and phone. */
  async refreshProfile(
    record: Pick<EntityRecord, 'firstName' | 'lastName' | 'selfie' | 'country' | 'phone'>,
  ): Promise<StoreOutcome> {
    try {
      await keyValueStore.multiSet(refreshPairs(record));
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  },

  async read(key: AuthKey): Promise<string | null> {
    try {
      return await keyValueStore.getItem(key);
    } catch (error) {
      logReadFailure(error);
      return null;
    }
  },

  /** Several keys in one request. */
  async readMany<K extends AuthKey>(keys: readonly K[]): Promise<Record<K, string | null>> {
    const result = Object.fromEntries(keys.map((key) => [key, null])) as Record<K, string | null>;
    try {
      for (const [key, value] of await keyValueStore.multiGet(keys)) {
        result[key as K] = value;
      }
    } catch (error) {
      logReadFailure(error);
    }
    return result;
  },

  /** Removes the seventeen profile keys; "@Auth:country" and "@Auth:phoneNumber" stay. */
  async signOut(): Promise<StoreOutcome> {
    await claimForSignedIn();
    try {
      await keyValueStore.multiRemove([...PROFILE_KEYS]);
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  },

  /** Removes "@Auth:id" only: the app reads as signed out, the rest stays. */
  async quickSignOut(): Promise<StoreOutcome> {
    await claimForSignedIn();
    try {
      await keyValueStore.removeItem('@Auth:id');
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  },

  async isSignedIn(): Promise<boolean> {
    const id = await AccountStore.read('@Auth:id');
    return id !== null && id !== '';
  },

  /**
   * Whether someone was signed in when the page loaded, known without waiting
   * (browsers only); undefined when that is not known yet. For the first
   * screen's choice only: it does not see this page's own writes.
   */
  signedInAtLoad(): boolean | undefined {
    const id = peekAtLoad('@Auth:id');
    return id === undefined ? undefined : id !== null && id !== '';
  },
};
