import { config } from '../../core/config';

/**
 * Where uploads go. The storage keys stay on the server: the app asks the
 * upload signer for a signed request instead.
 */
export interface S3Settings {
  keyPrefix: string;
  bucket: string;
  region: string;
  successActionStatus: 201;
  /** The bucket's public base address; a key appended to it shows the object. */
  s3Url: string;
  signerUrl: string;
  /** Bound of the signer request; the transfer itself runs as long as the file needs. */
  signerTimeoutMs?: number;
}

export const S3_SETTINGS: S3Settings = {
  keyPrefix: '',
  bucket: 'vorla-s3',
  region: 'eu-west-3',
  successActionStatus: 201,
  s3Url: config.s3Url,
  signerUrl: config.uploadSignerUrl,
};

/** Address a picture or file is shown from. */
export const objectUrl = (key: string, settings: Pick<S3Settings, 's3Url'> = S3_SETTINGS) =>
  `${settings.s3Url}${key}`;
