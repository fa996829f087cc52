/*
 * Pins down how object keys, content types and the content disposition are built from file names
 * and MIME types. Most key cases pass a fixed id so that the whole key can be compared; the UUID
 * case leaves it out.
 */
import {
  audioObject,
  contentDisposition,
  fileNameOf,
  newObjectId,
  pictureObject,
} from './objectKeys';

// Node's own randomUUID takes the place of the native module, so ids are real and differ between
// calls.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const ID = '5B1C3F9E-2A4D-4C6B-8E7F-0A1B2C3D4E5F';

describe('object keys', () => {
  it.each([
    ['file:///data/cache/ImagePicker/3f2a.jpg', `${ID}.jpg`, 'image/jpg'],
    ['photo.png', `${ID}.png`, 'image/png'],
    ['file:///tmp/cover.final.jpeg', `${ID}.final`, 'image/final'],
    ['file:///tmp/IMG_1.HEIC', `${ID}.HEIC`, 'image/HEIC'],
    ['file:///tmp/a.b.c.jpg', `${ID}.b`, 'image/b'],
    // A name without an extension: the cropper's output is JPEG.
    ['file:///tmp/cropped', `${ID}.jpg`, 'image/jpg'],
    ['file:///tmp.dir/cropped', `${ID}.jpg`, 'image/jpg'],
  ])('a picture at %s is stored as %s with type %s', (path, name, type) => {
    // The directory is cut off first, so the dot in /tmp.dir/ yields no extension; "a.b.c.jpg"
    // splits into four parts, of which the second, b, counts.
    expect(pictureObject(path, ID)).toEqual({ name, type });
  });

  it.each([
    ['audio/mpeg', `${ID}.mpeg`],
    ['audio/x-wav', `${ID}.x-wav`],
    ['audio/mp4', `${ID}.mp4`],
  ])('an audio file of type %s is stored as %s with its own type', (mime, name) => {
    expect(audioObject(mime, ID)).toEqual({ name, type: mime });
  });

  it('names objects by a fresh upper-case version-4 UUID', () => {
    const first = newObjectId();
    // The 4 is the version digit, and 8, 9, A or B opens the variant group.
    expect(first).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(newObjectId()).not.toBe(first);
    expect(audioObject('audio/mpeg').name).toMatch(/^[0-9A-F-]{36}\.mpeg$/);
  });

  it('gives the content disposition with the key in double quotes', () => {
    expect(contentDisposition(`${ID}.jpg`)).toBe(`inline;filename="${ID}.jpg"`);
  });

  it.each([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['file:///a/b/', ''],
  ])('fileNameOf(%s) is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
