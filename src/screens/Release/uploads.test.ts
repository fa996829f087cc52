/*
 * Checks that an upload returns its object name at once and a promise that settles to true or
 * false, even when sending throws. The storage clients are mocks, and switching Platform.OS
 * decides which one the code reaches: put on iOS, the uploader elsewhere.
 */
import { Platform } from 'react-native';

import { S3Client, S3Uploader } from '../../services/storage';
import { uploadAudio, uploadCover } from './uploads';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));
// Only the two clients are replaced; the naming helpers stay real, so the name patterns below test
// actual names.
jest.mock('../../services/storage', () => ({
  ...jest.requireActual('../../services/storage'),
  S3Client: { put: jest.fn() },
  S3Uploader: { uploadObjectOnS3: jest.fn() },
}));

const put = S3Client.put as jest.Mock;
const uploader = S3Uploader.uploadObjectOnS3 as jest.Mock;
const UUID_NAME = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\./;
const os = Platform.OS;

// Clears recorded calls but keeps mocked results, so each test sets its own.
beforeEach(() => jest.clearAllMocks());
// Platform.OS is shared by the whole test file, so a value left behind would steer later tests.
afterEach(() => {
  Platform.OS = os;
});

describe('uploadCover', () => {
  it('names the object from the picked file and hands the browser copy through', async () => {
    Platform.OS = 'web';
    const blob = new Blob(['jpeg']);
    uploader.mockResolvedValue({ key: 'k', location: 'l', status: 200, body: '' });
    const upload = uploadCover({
      uri: 'data:image/jpeg;base64,AAAA',
      fileName: 'photo.jpg',
      file: blob,
    });
    expect(upload.name).toMatch(UUID_NAME);
    expect(upload.name).toHaveLength(36 + '.jpg'.length);
    await expect(upload.done).resolves.toBe(true);
    expect(uploader).toHaveBeenCalledWith({
      uri: 'data:image/jpeg;base64,AAAA',
      name: upload.name,
      type: 'image/jpg',
      file: blob,
    });
  });
});

describe('uploadAudio', () => {
  const audio = { uri: 'file:///a/song.mp3', type: 'audio/mpeg', size: 1234, name: 'song.mp3' };

  it.each<[string, string, () => void, boolean]>([
    ['Android, stored', 'android', () => uploader.mockResolvedValue({ status: 201 }), true],
    ['Android, failed', 'android', () => uploader.mockResolvedValue(undefined), false],
    ['iOS, stored', 'ios', () => put.mockResolvedValue({ ok: true, status: 201 }), true],
    ['iOS, refused', 'ios', () => put.mockResolvedValue({ ok: false, status: 403 }), false],
    ['iOS, thrown', 'ios', () => put.mockRejectedValue(new Error('x')), false],
  ])('%s', async (_case, platform, arrange, stored) => {
    Platform.OS = platform as typeof Platform.OS;
    arrange();
    const upload = uploadAudio(audio);
    // The ending comes from the MIME subtype, not from song.mp3.
    expect(upload.name).toMatch(/\.mpeg$/);
    await expect(upload.done).resolves.toBe(stored);
    const sent = platform === 'ios' ? put : uploader;
    // The name sent must be the one returned, or a release would point at a missing object.
    expect(sent).toHaveBeenCalledWith({
      uri: audio.uri,
      name: upload.name,
      type: 'audio/mpeg',
      size: 1234,
    });
  });
});
