/*
 * Runs the token clean-up on in-memory stores for localStorage and the phone, then looks at what
 * each still holds. Token keys must go from both, while keys under other prefixes must survive.
 */
import { memoryLocalStorage } from '../../platform/testing/memoryLocalStorage';
import { forgetOldPoolLogins } from './oldLogins';

/**
 * multiRemove deletes from the same Set that is exposed as held, so a test reads the outcome
 * straight from it.
 */
function memoryStore(keys: string[]) {
  const held = new Set(keys);
  return {
    held,
    getAllKeys: async () => [...held],
    multiRemove: async (gone: readonly string[]) => gone.forEach((key) => held.delete(key)),
  };
}

describe('tokens the earlier pool client left on the device', () => {
  it('are removed from localStorage and the phone store; everything else stays', async () => {
    const local = memoryLocalStorage({
      'CognitoIdentityServiceProvider.client.ann.refreshToken': 'r',
      'CognitoIdentityServiceProvider.client.ann.idToken': 'i',
      'CognitoIdentityServiceProvider.client.LastAuthUser': 'ann',
      'other-site-key': 'kept',
    });
    const store = memoryStore([
      '@MemoryStorage:CognitoIdentityServiceProvider.client.ann.accessToken',
      '@Auth:id',
      '@Release:tracks',
    ]);
    await forgetOldPoolLogins(store, local);
    expect(local.length).toBe(1);
    expect(local.getItem('other-site-key')).toBe('kept');
    expect([...store.held]).toEqual(['@Auth:id', '@Release:tracks']);
  });

  it('works without localStorage (phones) and writes nothing when there is nothing to remove', async () => {
    const store = memoryStore(['@Auth:id']);
    // spyOn still calls the real multiRemove, so an unwanted removal would show in held as well as
    // in the call count.
    const multiRemove = jest.spyOn(store, 'multiRemove');
    await forgetOldPoolLogins(store, undefined);
    expect(multiRemove).not.toHaveBeenCalled();
    expect([...store.held]).toEqual(['@Auth:id']);
  });
});
