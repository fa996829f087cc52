import { uploadForm, type LocalFile } from '../../platform/upload';
import { contentDisposition } from './objectKeys';
import { S3_SETTINGS, objectUrl, type S3Settings } from './settings';
import { signUpload } from './signer';

/** The storage service's answer; success is `status` 201. */
export interface PutResponse {
  status: number;
  key: string;
  location: string;
  body: string;
}

/** The upload never got an answer: not signed, not sent, or cut off. */
export interface PutFailure {
  status?: undefined;
  error: string;
}

/**
 * Sends a file as a signed form to the bucket under `keyPrefix` + `name`,
 * without progress events. Never rejects; callers count only status 201.
 */
export const S3Client = {
  async put(
    file: LocalFile,
    settings: S3Settings = S3_SETTINGS,
  ): Promise<PutResponse | PutFailure> {
    const key = settings.keyPrefix + file.name;
    try {
      const signed = await signUpload(settings.signerUrl, {
        kind: 'audio',
        key,
        contentType: file.type,
        contentDisposition: contentDisposition(key),
      });
      if (signed.method !== 'POST') return { error: 'Upload signer gave no form' };
      const reply = await uploadForm({ url: signed.url, fields: signed.fields, file });
      return { status: reply.status, key, location: objectUrl(key, settings), body: reply.body };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },
};
