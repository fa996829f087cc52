/*
 * Checks the picture and audio pickers with both Expo picker modules replaced by bare mocks, so no
 * system dialog opens. Each test sets the answer a picker would give, calls the app's function,
 * and compares the result or the options that were passed on. Cancelling, a failing picker and a
 * refused permission are all expected to end in null, not in a rejection. The square's arithmetic
 * and the choice of audio type are checked from tables of inputs.
 */
import * as ImagePicker from 'expo-image-picker';
import * as DocumentPicker from 'expo-document-picker';

import { audioTypeOf, pickAudioFile } from './audioPick';
import { centredSquare, pickSquareImage } from './mediaPick';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The cast changes types only: these are the same mock functions that the code under test
 * receives.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const documents = DocumentPicker as jest.Mocked<typeof DocumentPicker>;

// Forgets recorded calls, which the "not called" check on the camera relies on. Answers set with
// mockResolvedValue stay, so each test sets the ones it needs.
beforeEach(() => jest.clearAllMocks());

describe('centredSquare', () => {
  // In the first row 200 pixels of width are spare, half on each side, so x is 100. In the second,
  // 201 of height are spare; half is 100.5, and y is rounded down to 100 to stay a whole pixel.
  it.each([
    [800, 600, { x: 100, y: 0, side: 600 }],
    [600, 801, { x: 0, y: 100, side: 600 }],
    [500, 500, { x: 0, y: 0, side: 500 }],
  ])('%p × %p', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});

describe('pickSquareImage on devices', () => {
  const asset = { uri: 'file:///c/ABC.jpg', width: 500, height: 500, mimeType: 'image/jpeg' };

  it('asks the editor for a square crop and gives the cropped file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    // The one address is expected twice, as uri and as path, and the picker's mimeType comes back
    // as mime.
    await expect(pickSquareImage('library')).resolves.toEqual({
      uri: 'file:///c/ABC.jpg',
      width: 500,
      height: 500,
      mime: 'image/jpeg',
      path: 'file:///c/ABC.jpg',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], exif: true }),
    );
  });

  // Each case brings a function instead of a ready answer, so the mock is set up while its own
  // test runs and not when the table is built.
  it.each<[string, () => void]>([
    [
      'the picker is cancelled',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
      },
    ],
    [
      'the picker fails',
      () => {
        picker.launchImageLibraryAsync.mockRejectedValue(new Error('no access'));
      },
    ],
  ])('gives null when %s', async (_case, arrange) => {
    arrange();
    await expect(pickSquareImage('library')).resolves.toBeNull();
  });

  it('does not open the camera without permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickSquareImage('camera')).resolves.toBeNull();
    // Null alone would not show that the camera stayed shut, since a cancelled shot gives null as
    // well.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('pickAudioFile', () => {
  it('gives the file as picked, the browser File included, without reading it', async () => {
    // The blob holds one byte while the asset states a size of 12. Expecting 12 shows that the
    // size is taken from the picker's answer and not measured.
    const file = new Blob(['x']);
    documents.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:1', name: 'song.mp3', mimeType: 'audio/mpeg', size: 12, file }],
    } as never);
    await expect(pickAudioFile()).resolves.toEqual({
      uri: 'blob:1',
      type: 'audio/mpeg',
      size: 12,
      name: 'song.mp3',
      file,
    });
    expect(documents.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'audio/*', multiple: false, base64: false }),
    );
  });

  it('gives null when cancelled', async () => {
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickAudioFile()).resolves.toBeNull();
  });

  // A type that is given comes back unchanged. An empty or absent one is worked out from the
  // extension, whatever its case: 'a.MP3' gives audio/mpeg. A name without an extension also ends
  // up as audio/mpeg.
  it.each([
    ['audio/wav', 'a.wav', 'audio/wav'],
    ['', 'a.MP3', 'audio/mpeg'],
    [undefined, 'a.flac', 'audio/flac'],
    [undefined, 'noext', 'audio/mpeg'],
  ])('type %p of %p is %p', (mime, name, type) => {
    expect(audioTypeOf(mime, name)).toBe(type);
  });
});
