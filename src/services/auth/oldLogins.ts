// The pool client the app used before kept each login's tokens on the device:
// in localStorage in browsers, in the platform store on phones. Nothing reads
// them any more, and a refresh token left there would still mint access, so
// they are removed when the pool client first loads.
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

const TOKENS = 'CognitoIdentityServiceProvider.';
// Phones: its store prefixed every key with this.
const DEVICE_TOKENS = `@MemoryStorage:${TOKENS}`;

export async function forgetOldPoolLogins(
  store: Pick<KeyValueStore, 'getAllKeys' | 'multiRemove'> = keyValueStore,
  local: Storage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage,
): Promise<void> {
  if (local) {
    const keys: string[] = [];
    for (let index = 0; index < local.length; index++) {
      const key = local.key(index);
      if (key?.startsWith(TOKENS)) keys.push(key);
    }
    for (const key of keys) local.removeItem(key);
  }
  const stored = (await store.getAllKeys()).filter((key) => key.startsWith(DEVICE_TOKENS));
  if (stored.length > 0) await store.multiRemove(stored);
}
