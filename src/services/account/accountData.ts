// What the app keeps on the device for one account besides its profile: the
// release draft and the screens' caches. Their keys keep their names for the
// account signed in; when another account signs in, the previous owner's
// draft is put aside under its id and its caches are dropped, and the
// newcomer's own draft, if it left one, comes back.
import { keyValueStore } from '../../platform/keyValueStore';

import type { StoreOutcome } from './accountStore';

/** The account whose draft and caches the plain keys hold. */
export const OWNER_KEY = '@Owner:id';

/** Put aside for the owner and given back when it signs in again. */
const KEPT_PREFIXES = ['@Release:'] as const;
/** Caches: the next load fills them again, so they are not worth keeping per account. */
const DROPPED_PREFIXES = ['@MusicTab:', '@Stream:'] as const;

const startsWithAny = (key: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => key.startsWith(prefix));

/** Where an account's draft waits while another account is signed in. */
export const keptPrefix = (accountId: string) => `@Owner:${accountId}:`;

const failed = (error: unknown): StoreOutcome => ({
  ok: false,
  message: error instanceof Error ? error.message : String(error),
});

/**
 * Makes the plain keys belong to `accountId`. Run before a sign-in writes the
 * profile. Data of an unknown owner (kept before owners were recorded, by an
 * account that has signed out) is dropped: it cannot be given back to anyone
 * for sure, and must not be shown to the newcomer.
 */
export async function handOver(accountId: string): Promise<StoreOutcome> {
  try {
    const [[, storedOwner], [, signedIn]] = await keyValueStore.multiGet([OWNER_KEY, '@Auth:id']);
    const owner = storedOwner || signedIn || '';
    if (owner === accountId) {
      if (!storedOwner) await keyValueStore.setItem(OWNER_KEY, accountId);
      return { ok: true };
    }
    const keys = await keyValueStore.getAllKeys();
    const plain = keys.filter((key) => startsWithAny(key, [...KEPT_PREFIXES, ...DROPPED_PREFIXES]));
    const outcome = owner ? await putAside(owner, keys, plain) : { ok: true as const };
    // Whatever happened to the copy, the newcomer must not find the owner's data.
    if (plain.length > 0) await keyValueStore.multiRemove(plain);
    // Owned before anything comes back: a failure from here on loses at most the
    // newcomer's old draft, and never mixes it with another account's.
    await keyValueStore.setItem(OWNER_KEY, accountId);
    const mine = keys.filter((key) => key.startsWith(keptPrefix(accountId)));
    if (mine.length > 0) {
      const restored = (await keyValueStore.multiGet(mine))
        .filter((pair): pair is [string, string] => pair[1] !== null)
        .map(([key, value]): [string, string] => [key.slice(keptPrefix(accountId).length), value]);
      if (restored.length > 0) await keyValueStore.multiSet(restored);
      await keyValueStore.multiRemove(mine);
    }
    return outcome;
  } catch (error) {
    return failed(error);
  }
}

/**
 * Copies the owner's draft aside, replacing an older copy. With no draft to
 * keep, an older copy is left alone rather than emptied.
 */
async function putAside(
  owner: string,
  keys: readonly string[],
  plain: readonly string[],
): Promise<StoreOutcome> {
  try {
    const kept = plain.filter((key) => startsWithAny(key, KEPT_PREFIXES));
    const values = kept.length > 0 ? await keyValueStore.multiGet(kept) : [];
    const pairs = values
      .filter((pair): pair is [string, string] => pair[1] !== null)
      .map(([key, value]): [string, string] => [keptPrefix(owner) + key, value]);
    if (pairs.length === 0) return { ok: true };
    const written = new Set(pairs.map(([key]) => key));
    const stale = keys.filter((key) => key.startsWith(keptPrefix(owner)) && !written.has(key));
    await keyValueStore.multiSet(pairs);
    if (stale.length > 0) await keyValueStore.multiRemove(stale);
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

/**
 * Records the signed-in account as the owner when none is recorded yet, so
 * that a draft made before owners were recorded is kept for it at a sign-out.
 */
export async function claimForSignedIn(): Promise<void> {
  try {
    const [[, owner], [, signedIn]] = await keyValueStore.multiGet([OWNER_KEY, '@Auth:id']);
    if (!owner && signedIn) await keyValueStore.setItem(OWNER_KEY, signedIn);
  } catch {
    // The sign-out goes on; at worst that old draft is dropped at the next sign-in.
  }
}
