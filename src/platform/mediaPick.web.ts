// Browsers: the file input hands over the picture as it is; a canvas cuts its
// centred square and scales it to 500 × 500 JPEG before it is shown or sent.
import * as ImagePicker from 'expo-image-picker';

import { centredSquare, SQUARE_SIDE, type PickSquareImage } from './mediaPick.types';

export * from './mediaPick.types';

const JPEG_QUALITY = 0.9;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = src;
  });
}

async function cropSquare(src: string): Promise<{ blob: Blob; dataUrl: string }> {
  const image = await loadImage(src);
  const { x, y, side } = centredSquare(image.naturalWidth, image.naturalHeight);
  if (side === 0) throw new Error('Empty picture');
  const canvas = document.createElement('canvas');
  canvas.width = SQUARE_SIDE;
  canvas.height = SQUARE_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  context.drawImage(image, x, y, side, side, 0, 0, SQUARE_SIDE, SQUARE_SIDE);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('The picture cannot be encoded');
  // A 500 × 500 JPEG is small; as a data: URL it still shows after a reload,
  // which a blob: URL does not.
  return { blob, dataUrl: canvas.toDataURL('image/jpeg', JPEG_QUALITY) };
}

export const pickSquareImage: PickSquareImage = async (source) => {
  try {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    try {
      const { blob, dataUrl } = await cropSquare(asset.uri);
      return {
        uri: dataUrl,
        width: SQUARE_SIDE,
        height: SQUARE_SIDE,
        mime: 'image/jpeg',
        path: 'cover.jpg',
        file: blob,
      };
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  } catch {
    return null;
  }
};
