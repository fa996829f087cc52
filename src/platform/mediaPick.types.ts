/** A picture picked and cropped square, ready to show and to upload. */
export interface PickedImage {
  /** What an Image shows it from. */
  uri: string;
  width: number;
  height: number;
  /** MIME type. */
  mime: string;
  /** The file name or path its extension is read from. */
  path: string;
  /** The browser's copy of the cropped picture; absent on devices. */
  file?: Blob;
}

export type ImageSource = 'camera' | 'library';

/** Resolves with null when the user cancels or the picker fails. */
export type PickSquareImage = (source: ImageSource) => Promise<PickedImage | null>;

/** Side of the square that picked pictures are cropped to. */
export const SQUARE_SIDE = 500;

/** The centred square of a width × height picture, in its pixels. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}
