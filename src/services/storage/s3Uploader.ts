import { refreshEmitter } from '../../core/eventBus';
import { fileSize, putFile, uploadForm, type LocalFile } from '../../platform/upload';
import { contentDisposition } from './objectKeys';
import { S3_SETTINGS, objectUrl, type S3Settings } from './settings';
import { signUpload } from './signer';

/** What a finished upload delivers. */
export interface UploadResult {
  key: string;
  /** Where the object is shown from. */
  location: string;
  /** HTTP status of the storage service's answer. */
  status: number;
  /** The storage service's answer as text. */
  body: string;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

export const percentOf = (sent: number, total: number): number =>
  total > 0 ? Math.min(100, Math.max(0, Math.round((sent * 100) / total))) : 0;

async function uploadPicture(
  file: LocalFile,
  settings: S3Settings,
): Promise<UploadResult | undefined> {
  const key = settings.keyPrefix + file.name;
  try {
    const signed = await signUpload(
      settings.signerUrl,
      {
        kind: 'picture',
        key,
        contentType: file.type,
        contentDisposition: contentDisposition(key),
        // The bucket takes a picture only at the length its URL was signed for.
        size: await fileSize(file),
      },
      settings.signerTimeoutMs,
    );
    if (signed.method !== 'PUT') return undefined;
    // The bucket always exists and the device holds no storage keys, so no
    // create-bucket request goes before the picture.
    const reply = await putFile({ url: signed.url, headers: signed.headers, file });
    if (!isSuccess(reply.status)) return undefined;
    return { key, location: objectUrl(key, settings), status: reply.status, body: reply.body };
  } catch {
    return undefined;
  }
}

async function uploadInBackground(
  file: LocalFile,
  settings: S3Settings,
): Promise<UploadResult | undefined> {
  const key = settings.keyPrefix + file.name;
  const emitter = refreshEmitter();
  try {
    const signed = await signUpload(
      settings.signerUrl,
      {
        kind: 'audio',
        key,
        contentType: file.type,
        contentDisposition: contentDisposition(key),
        ...(file.size !== undefined ? { size: file.size } : {}),
      },
      settings.signerTimeoutMs,
    );
    if (signed.method !== 'POST') return undefined;
    const reply = await uploadForm({
      url: signed.url,
      fields: signed.fields,
      file,
      onProgress: (sent, total) =>
        emitter.emit('PERCENT_UPLOAD', { data: { progress: percentOf(sent, total) } }),
    });
    // A refusal by the storage service is a failed upload, not a completed one.
    if (!isSuccess(reply.status)) return undefined;
    emitter.emit('COMPLETE_UPLOAD', { data: 'Completed!' });
    return { key, location: objectUrl(key, settings), status: reply.status, body: reply.body };
  } catch {
    return undefined;
  }
}

/**
 * Uploads one file under `file.name`: a picture in one request, anything else
 * as a background upload that raises "PERCENT_UPLOAD" at every progress report
 * and "COMPLETE_UPLOAD" once on success. Delivers undefined when the upload
 * fails, is cancelled or cannot start; never rejects.
 */
export const S3Uploader = {
  uploadObjectOnS3(
    file: LocalFile,
    settings: S3Settings = S3_SETTINGS,
  ): Promise<UploadResult | undefined> {
    return file.type.split('/')[0] === 'image'
      ? uploadPicture(file, settings)
      : uploadInBackground(file, settings);
  },
};
