// Devices: the picker's own editor crops the picture square.
import * as ImagePicker from 'expo-image-picker';

import { SQUARE_SIDE, type PickedImage, type PickSquareImage } from './mediaPick.types';

export * from './mediaPick.types';

/**
 * The picker returns the square already cropped, so unlike the browser twin nothing here draws or
 * scales the picture.
 */
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  exif: true,
  quality: 1,
};

export const pickSquareImage: PickSquareImage = async (source) => {
  try {
    // Only the camera branch asks for permission, and a refusal gives the same null as a cancelled
    // pick.
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // `||` replaces a reported size of 0 as well as a missing one, so 0 × 0 becomes 500 × 500.
    const picked: PickedImage = {
      uri: asset.uri,
      width: asset.width || SQUARE_SIDE,
      height: asset.height || SQUARE_SIDE,
      mime: asset.mimeType ?? 'image/jpeg',
      path: asset.uri,
    };
    return picked;
  } catch {
    return null;
  }
};
