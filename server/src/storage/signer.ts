import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { z } from 'zod';

import type { BackendConfig } from '../config';

/** Audio files must stay at or under this size (the app refuses larger ones before uploading). */
export const AUDIO_MAX_BYTES = 15_579_932;
/** Pictures are cropped to 500×500 by the app; 5 MB leaves ample room. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
export const SIGNATURE_LIFETIME_S = 15 * 60;

/** An upper-case v4 UUID, a dot, and a short extension (letters, digits, an inner dash as in "x-m4a"). */
export const OBJECT_KEY =
  /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,6}[A-Za-z0-9])?$/;
const MIME = /^[a-z]+\/[A-Za-z0-9][A-Za-z0-9.+-]{0,63}$/;

export const SignRequestSchema = z.object({
  kind: z.enum(['picture', 'audio'], { error: 'kind must be "picture" or "audio"' }),
  key: z
    .string()
    .regex(OBJECT_KEY, { error: 'key must be an upper-case UUID, a dot and an extension' }),
  contentType: z.string().regex(MIME, { error: 'contentType must be a MIME type' }),
  contentDisposition: z.string(),
  size: z.number().int().positive().optional(),
});
export type SignRequest = z.infer<typeof SignRequestSchema>;

export type SignedUpload =
  | { method: 'PUT'; url: string; headers: Record<string, string>; maxBytes: number }
  | { method: 'POST'; url: string; fields: Record<string, string>; maxBytes: number };

export class SignRefused extends Error {}

export function expectedDisposition(key: string): string {
  return `inline;filename="${key}"`;
}

/** Checks what cannot be said by the schema alone. */
export function checkRequest(req: SignRequest): void {
  const family = req.contentType.split('/')[0];
  if (req.kind === 'picture' && family !== 'image')
    throw new SignRefused('a picture needs an image/* contentType');
  if (req.kind === 'audio' && family !== 'audio')
    throw new SignRefused('an audio file needs an audio/* contentType');
  if (req.contentDisposition !== expectedDisposition(req.key)) {
    throw new SignRefused(`contentDisposition must be ${expectedDisposition(req.key)}`);
  }
  const max = req.kind === 'audio' ? AUDIO_MAX_BYTES : PICTURE_MAX_BYTES;
  if (req.size !== undefined && req.size > max)
    throw new SignRefused(`the file is larger than ${max} bytes`);
}

export function makeS3Client(config: BackendConfig['s3']): S3Client {
  return new S3Client({
    region: config.region,
    endpoint: config.publicEndpoint,
    forcePathStyle: true,
    credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

export async function signUpload(
  client: S3Client,
  bucket: string,
  req: SignRequest,
): Promise<SignedUpload> {
  checkRequest(req);
  if (req.kind === 'picture') {
    const headers: Record<string, string> = {
      'Content-Type': req.contentType,
      'Content-Disposition': req.contentDisposition,
    };
    const signed = new Set(['content-type', 'content-disposition']);
    if (req.size !== undefined) signed.add('content-length');
    const url = await getSignedUrl(
      client,
      new PutObjectCommand({
        Bucket: bucket,
        Key: req.key,
        ContentType: req.contentType,
        ContentDisposition: req.contentDisposition,
        ContentLength: req.size,
      }),
      { expiresIn: SIGNATURE_LIFETIME_S, signableHeaders: signed },
    );
    return { method: 'PUT', url, headers, maxBytes: PICTURE_MAX_BYTES };
  }
  const post = await createPresignedPost(client, {
    Bucket: bucket,
    Key: req.key,
    Expires: SIGNATURE_LIFETIME_S,
    Fields: {
      'Content-Type': req.contentType,
      'Content-Disposition': req.contentDisposition,
      success_action_status: '201',
    },
    Conditions: [
      ['content-length-range', 1, AUDIO_MAX_BYTES],
      ['eq', '$Content-Type', req.contentType],
      ['eq', '$Content-Disposition', req.contentDisposition],
      ['eq', '$success_action_status', '201'],
    ],
  });
  return { method: 'POST', url: post.url, fields: post.fields, maxBytes: AUDIO_MAX_BYTES };
}
