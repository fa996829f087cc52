// Sends a picked cover or audio file to the bucket under a fresh object name.
// The browser's File itself goes to the upload, never a copy read into memory.
import { Platform } from 'react-native';

import type { PickedAudio } from '../../platform/audioPick';
import type { CroppedImage } from '../../platform/imageCrop';
import { audioUploadFailed } from './failedAudio';
import {
  S3Client,
  S3Uploader,
  audioObject,
  pictureObject,
  type LocalFile,
} from '../../services/storage';

/** Whether the file was stored. iOS sends it in one request; elsewhere the uploader reports progress. */
export async function uploadToStorage(file: LocalFile): Promise<boolean> {
  if (Platform.OS === 'ios') return (await S3Client.put(file)).ok;
  return (await S3Uploader.uploadObjectOnS3(file)) !== undefined;
}

export interface PendingUpload {
  /** The object name the file is stored under. */
  name: string;
  /** Settles with whether the file was stored; never rejects. */
  done: Promise<boolean>;
}

/** Starts the cover's upload under a new name made from the picked file's extension. */
export function uploadCover(image: CroppedImage): PendingUpload {
  const { name, type } = pictureObject(image.fileName);
  const file: LocalFile = { uri: image.uri, name, type };
  if (image.file) file.file = image.file;
  return { name, done: uploadToStorage(file).catch(() => false) };
}

/** Starts the audio file's upload under a new name made from its MIME subtype. */
export function uploadAudio(audio: PickedAudio): PendingUpload {
  const { name, type } = audioObject(audio.type);
  const file: LocalFile = { uri: audio.uri, name, type };
  if (audio.size !== undefined) file.size = audio.size;
  if (audio.file) file.file = audio.file;
  const done = uploadToStorage(file)
    .catch(() => false)
    .then((stored) => {
      if (!stored) audioUploadFailed(name);
      return stored;
    });
  return { name, done };
}
