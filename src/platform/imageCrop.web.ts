// Browser: the picker is a file input; the largest centred square of the
// chosen picture is drawn on a canvas at the size asked for and kept as JPEG.
import * as ImagePicker from 'expo-image-picker';

import { centredSquare, type PickSquareImage } from './imageCrop.types';

export type {
  CroppedImage,
  ImageSource,
  PickSquareImage,
  SquareImageRequest,
} from './imageCrop.types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = uri;
  });
}

export const pickSquareImage: PickSquareImage = async ({ source, size }) => {
  try {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const image = await loadImage(asset.uri);
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    const { x, y, side } = centredSquare(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context || side === 0) return null;
    context.drawImage(image, x, y, side, side, 0, 0, size, size);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!blob) return null;
    // The picture is small, and a data: URL still shows after a reload (a
    // release draft keeps it), which a blob: URL does not.
    return { uri: canvas.toDataURL('image/jpeg', 0.9), fileName: 'picture.jpg', file: blob };
  } catch {
    return null;
  }
};
