/*
 * Checks that the stream load time lands in the store as readable text under its literal key, and
 * that a failed write ends in a warning, not a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storeStreamTimestamp } from './streamStamp';

describe('storeStreamTimestamp', () => {
  it('writes the time as JSON text under "@Stream:timestamp"', async () => {
    await storeStreamTimestamp(1_798_027_200_000);
    expect(await AsyncStorage.getItem('@Stream:timestamp')).toBe('1798027200000');
  });

  it('completes when the store refuses, and says so in the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects a single write; the mock's usual behaviour returns after it.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(storeStreamTimestamp(5)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not record the streams load time', expect.any(Error));
    warn.mockRestore();
  });
});
