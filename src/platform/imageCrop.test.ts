/*
 * Checks the square-crop arithmetic and the device image picker, with both Expo modules mocked so
 * no camera, gallery or image codec is involved. A picker mock supplies the chosen asset, and a
 * fake manipulator context stands for the resize, render and save steps. The tests then look at
 * the arguments those mocks received and at the value pickSquareImage returned.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickSquareImage } from './imageCrop';
import { centredSquare } from './imageCrop.types';

// Jest hoists these mocks above the imports, so imageCrop receives them too. Only the functions
// listed here exist on the mocked module.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const picked = (uri: string) => ({ canceled: false, assets: [{ uri, width: 1200, height: 1200 }] });

/**
 * Fakes the chain from manipulate to a context, to a rendered image, to a saved file. resize
 * returns undefined here, so code that chained further calls onto its result would fail.
 */
function givenManipulator(savedUri: string) {
  const saveAsync = jest.fn().mockResolvedValue({ uri: savedUri, width: 500, height: 500 });
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn().mockResolvedValue({ saveAsync }),
  };
  manipulate.mockReturnValue(context as never);
  return { context, saveAsync };
}

// Clears the recorded calls, which the not.toHaveBeenCalled checks depend on. Implementations
// survive, so each test sets the answers it relies on.
beforeEach(() => jest.clearAllMocks());

describe('centredSquare', () => {
  // The side is the shorter edge and the offset is half of what remains: (1200 - 800) / 2 = 200.
  // For 800 × 1201 the half is 200.5 and the expected offset is 200, a whole pixel rounded down.
  it.each([
    [1200, 800, { x: 200, y: 0, side: 800 }],
    [800, 1201, { x: 0, y: 200, side: 800 }],
    [500, 500, { x: 0, y: 0, side: 500 }],
  ])('of %i × %i is %j', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});

describe('pickSquareImage on devices', () => {
  it('lets the person frame a square in the gallery, then saves it 500 × 500 as JPEG', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///picked/a.heic') as never);
    const { context, saveAsync } = givenManipulator('file:///cache/ImageManipulator/B7.jpg');

    // The file name comes from the saved file's path, not from the picked a.heic, so its extension
    // matches the JPEG output.
    await expect(pickSquareImage({ source: 'gallery', size: 500 })).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/B7.jpg',
      fileName: 'B7.jpg',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], exif: true }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///picked/a.heic');
    expect(context.resize).toHaveBeenCalledWith({ width: 500, height: 500 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: SaveFormat.JPEG }));
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('opens no camera when access is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickSquareImage({ source: 'camera', size: 500 })).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['a picker that fails', new Error('no camera')],
  ])('gives null for %s', async (_case, answer) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // An Error in the table makes the launch reject, while any other answer resolves. Both must
    // end as null, without a rejection reaching the caller.
    if (answer instanceof Error) picker.launchCameraAsync.mockRejectedValue(answer);
    else picker.launchCameraAsync.mockResolvedValue(answer as never);
    await expect(pickSquareImage({ source: 'camera', size: 500 })).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });
});
