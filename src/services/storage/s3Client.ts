import { fileSize, putFile, uploadForm, type LocalFile } from '../../platform/upload';
import { contentDisposition } from './objectKeys';
import { S3_SETTINGS, objectUrl, type S3Settings } from './settings';
import { signUpload } from './signer';

/** The storage service's answer, whatever its status. */
export interface PutResponse {
  /** The object was stored: 201 for a form, 200 for a picture's signed PUT. */
  ok: boolean;
  status: number;
  key: string;
  location: string;
  body: string;
}

/** The upload never got an answer: not signed, not sent, or cut off. */
export interface PutFailure {
  ok: false;
  status?: undefined;
  error: string;
}

/**
 * Sends a file to the bucket under `keyPrefix` + `name`, without progress
 * events: a signed form for audio, the signer's presigned PUT for a picture
 * (the signer signs forms for audio only). Never rejects.
 */
export const S3Client = {
  async put(
    file: LocalFile,
    settings: S3Settings = S3_SETTINGS,
  ): Promise<PutResponse | PutFailure> {
    const key = settings.keyPrefix + file.name;
    const picture = file.type.split('/')[0] === 'image';
    try {
      const signed = await signUpload(
        settings.signerUrl,
        {
          kind: picture ? 'picture' : 'audio',
          key,
          contentType: file.type,
          contentDisposition: contentDisposition(key),
          // A picture's signed URL is bound to its length.
          ...(picture
            ? { size: await fileSize(file) }
            : file.size !== undefined
              ? { size: file.size }
              : {}),
        },
        settings.signerTimeoutMs,
      );
      const reply =
        signed.method === 'POST'
          ? await uploadForm({ url: signed.url, fields: signed.fields, file })
          : await putFile({ url: signed.url, headers: signed.headers, file });
      const ok =
        signed.method === 'POST'
          ? reply.status === settings.successActionStatus
          : reply.status >= 200 && reply.status < 300;
      return {
        ok,
        status: reply.status,
        key,
        location: objectUrl(key, settings),
        body: reply.body,
      };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
};
