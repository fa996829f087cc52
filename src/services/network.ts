import { getNetworkStateAsync } from 'expo-network';

/** Whether the device is online, asked once per call. */
export const NetworkStatus = {
  async isNetworkAvailable(): Promise<boolean> {
    try {
      const state = await getNetworkStateAsync();
      return state.isConnected === true;
    } catch {
      // Unknown counts as offline: the caller simply skips its reload.
      return false;
    }
  },
};
