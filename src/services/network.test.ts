/*
 * Checks how NetworkStatus turns the answer of expo-network into a plain yes or no, with the
 * module mocked so that each row sets its own answer.
 */
import { getNetworkStateAsync } from 'expo-network';

import { NetworkStatus } from './network';

// Jest moves this call above the imports, so network.ts also receives the mock.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

// Anything short of a clear yes counts as offline: an empty state and a rejected call both give
// false.
it.each<[string, () => void, boolean]>([
  [
    'connected',
    () =>
      jest
        .mocked(getNetworkStateAsync)
        .mockResolvedValue({ isConnected: true, isInternetReachable: true }),
    true,
  ],
  [
    'not connected',
    () => jest.mocked(getNetworkStateAsync).mockResolvedValue({ isConnected: false }),
    false,
  ],
  ['an unknown connection', () => jest.mocked(getNetworkStateAsync).mockResolvedValue({}), false],
  [
    'a failing network module',
    () => jest.mocked(getNetworkStateAsync).mockRejectedValue(new Error('unavailable')),
    false,
  ],
])('with %s the network counts as %s', async (_case, arrange, expected) => {
  arrange();
  await expect(NetworkStatus.isNetworkAvailable()).resolves.toBe(expected);
  expect(getNetworkStateAsync).toHaveBeenCalledTimes(1);
  // Clears the call count and the prepared answer, so the next row can again expect exactly one
  // call.
  jest.mocked(getNetworkStateAsync).mockReset();
});
