import { randomUUID } from 'expo-crypto';

/** A fresh version-4 UUID in upper case: the name part of every object key. */
export const newObjectId = (): string => randomUUID().toUpperCase();

export interface ObjectName {
  /** The object key: UUID, a dot, the extension. */
  name: string;
  /** The content type it is uploaded with. */
  type: string;
}

/** The last "/"-separated part of a path or URL. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

// The cropping picker writes JPEG files, so that is what a name without an
// extension holds.
const FALLBACK_PICTURE_EXTENSION = 'jpg';

/**
 * A picture's key and type. The extension is the text between the first and
 * the second dot of the file name, spelt as the name spells it ("a.jpg"
 * gives image/jpg, "a.b.png" gives image/b).
 */
export function pictureObject(pathOrName: string, id: string = newObjectId()): ObjectName {
  const parts = fileNameOf(pathOrName).split('.');
  const extension = parts.length > 1 && parts[1] !== '' ? parts[1] : FALLBACK_PICTURE_EXTENSION;
  return { name: `${id}.${extension}`, type: `image/${extension}` };
}

/** An audio file's key from its MIME type's subtype ("audio/mpeg" gives ".mpeg"). */
export function audioObject(mimeType: string, id: string = newObjectId()): ObjectName {
  const subtype = mimeType.slice(mimeType.indexOf('/') + 1);
  return { name: `${id}.${subtype}`, type: mimeType };
}

export const contentDisposition = (key: string): string => `inline;filename="${key}"`;
