import { keyValueStore } from '../platform/keyValueStore';

export const STREAM_TIMESTAMP_KEY = '@Stream:timestamp';

/**
 * Records when the Streams tab last finished loading, in milliseconds since
 * the epoch as JSON text. Nothing decides on it, so a failed write is only logged.
 */
export async function storeStreamTimestamp(at: number = Date.now()): Promise<void> {
  try {
    await keyValueStore.setItem(STREAM_TIMESTAMP_KEY, JSON.stringify(at));
  } catch (error) {
    console.warn('Could not record the streams load time', error);
  }
}
