// Shared set-up of the release screen tests: the draft store, the storage
// uploads and the pickers. Factories for jest.mock reach these through
// jest.requireActual, as in src/screens/Register/testing/fakes.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A key-value store that keeps empty texts, as the device store does. */
export function asyncStorageModule() {
  const { createMemoryStorage } = jest.requireActual('../../../services/testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
}

export const uuidModule = () => ({
  randomUUID: () => jest.requireActual('crypto').randomUUID(),
});

export const BUCKET_URL = 'https://bucket.test/';

/** Both storage clients stand in, and pictures show from BUCKET_URL; object names are the real ones. */
export const storageModule = () => ({
  ...jest.requireActual('../../../services/storage'),
  objectUrl: (key: string) => `https://bucket.test/${key}`,
  S3Client: { put: jest.fn() },
  S3Uploader: { uploadObjectOnS3: jest.fn() },
});

export const OBJECT_NAME = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\./;

export const account = {
  '@Auth:firstName': 'Ann',
  '@Auth:lastName': 'Lee',
  '@Auth:type': 'artist',
  '@Auth:mail': 'ann@example.com',
  '@Auth:id': 'acc-1',
  '@Auth:profilePic': '',
};

/** Writes the given keys as they are, texts as stored. */
export async function givenStore(values: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(values));
}

export async function stored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function storedJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null || text === '' ? null : JSON.parse(text);
}

/**
 * The picked files' bytes, as the device would read them: every file is the
 * bytes last given to `pickedBytes` (a real 40-second WAV until then).
 */
export function fileBytesModule() {
  const { wav } = jest.requireActual('./wav');
  const state = { bytes: wav({ seconds: 40 }) as Uint8Array };
  return {
    pickedBytes: (bytes: Uint8Array) => {
      state.bytes = bytes;
    },
    openFileRange: async () => ({
      size: state.bytes.length,
      read: async (start: number, end: number) => state.bytes.slice(start, end),
      close: () => undefined,
    }),
  };
}

/** Sets the bytes every picked file holds; see fileBytesModule. */
export const pickedBytes = (bytes: Uint8Array) =>
  (
    jest.requireMock('../../../platform/fileBytes') as ReturnType<typeof fileBytesModule>
  ).pickedBytes(bytes);

/** A single sent back for correction, as the gateway holds it. */
export const toCorrect = {
  id: 'rel-9',
  releaseTitle: 'Old Song',
  lyricsLanguage: 'English',
  primaryGenre: 'Jazz',
  typeReleasesubmitted: 'single' as const,
  groupReleaseSubmitted: null,
  cover: 'COVER-1.jpg',
  audio: 'AUDIO-1.mpeg',
  firstName: 'Ann',
  lastName: 'Lee',
  primaryArtist: 'Ann Lee',
  status: 99,
  physicalReleaseDate: '2026-01-02T00:00:00.000Z',
  artistsAsFeaturing: [],
  authors: [],
  compositors: [{ composerFirstName: 'Cid', composerFamilyName: 'Dan' }],
  contributors: [],
};
