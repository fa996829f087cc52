// Devices: the system picker lets the person frame a square, which is then
// scaled to the size asked for and saved as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickSquareImage } from './imageCrop.types';

export type {
  CroppedImage,
  ImageSource,
  PickSquareImage,
  SquareImageRequest,
} from './imageCrop.types';

/**
 * Quality 1 leaves the compressing to the final save, where pickSquareImage encodes the resized
 * picture as JPEG at 0.9.
 */
const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
  exif: true,
};

const fileNameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

export const pickSquareImage: PickSquareImage = async ({ source, size }) => {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    // The cancelled case has to be ruled out first, because assets is null there and indexing it
    // would throw.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    context.resize({ width: size, height: size });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, fileName: fileNameOf(saved.uri) };
  } catch {
    // A failed launch, resize or save ends like a cancelled pick, so callers handle null and need
    // no catch of their own.
    return null;
  }
};
