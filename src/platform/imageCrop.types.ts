/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface SquareImageRequest {
  source: ImageSource;
  /** Width and height of the result, in pixels. */
  size: number;
}

/** A picked picture, cropped square and saved as JPEG. */
export interface CroppedImage {
  /** Local address on the device; a data: URL in the browser. */
  uri: string;
  /** File name with its extension, from which the object key is made. */
  fileName: string;
  /** The browser's file of the cropped picture, for the upload. */
  file?: Blob;
}

/** Null when the person cancels, refuses access or the picture cannot be read. */
export type PickSquareImage = (request: SquareImageRequest) => Promise<CroppedImage | null>;

/** The largest centred square of a width × height picture. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}
