/*
 * Decides whether an upload may happen and hands out a signed permit for it, so the client sends
 * the file straight to the object storage. A request parsed by the schema goes through signUpload,
 * which applies the remaining rules, asks the storage whether the key is free, and only then
 * signs. Pictures get a presigned PUT that fixes the exact length; audio gets a browser form whose
 * policy sets a size range. Each way of failing has its own error class, so a caller can tell them
 * apart.
 */
import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { z } from 'zod';

import { AUDIO_MAX_BYTES } from '../../../src/core/uploadLimits';
import type { BackendConfig } from '../config';
import { PICTURE_TYPES } from './objectStorage';

/** The largest audio file signed: the app's own limit, which it checks before uploading. */
export { AUDIO_MAX_BYTES };
/** Pictures are cropped to 500×500 by the app; 5 MB leaves ample room. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * In seconds: 900, for the presigned URL and the form policy alike.
 */
export const SIGNATURE_LIFETIME_S = 15 * 60;

/** An upper-case v4 UUID, a dot, and a short extension (letters, digits, an inner dash as in "x-m4a"). */
export const OBJECT_KEY =
  /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,6}[A-Za-z0-9])?$/;
/**
 * Parameters are not accepted: "audio/mpeg" passes, "audio/mpeg; x=1" does not.
 */
const MIME = /^[a-z]+\/[A-Za-z0-9][A-Za-z0-9.+-]{0,63}$/;

/**
 * `size` is optional here because only pictures must give it; checkRequest enforces that.
 */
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

/**
 * `method` tells the shapes apart. For PUT the client must send `headers` unchanged, since they
 * are signed; for POST it sends `fields` as form fields ahead of the file.
 */
export type SignedUpload =
  | { method: 'PUT'; url: string; headers: Record<string, string>; maxBytes: number }
  | { method: 'POST'; url: string; fields: Record<string, string>; maxBytes: number };

/**
 * The request itself breaks a rule, so repeating it unchanged cannot help.
 */
export class SignRefused extends Error {}
/** The key already holds an object: signing it would let the upload replace someone's file. */
export class KeyTaken extends Error {}
/**
 * The storage gave no usable answer about the key, so nothing was signed.
 */
export class StorageUnreachable extends Error {}

export function expectedDisposition(key: string): string {
  return `inline;filename="${key}"`;
}

/** Checks what cannot be said by the schema alone. */
export function checkRequest(req: SignRequest): void {
  const family = req.contentType.split('/')[0];
  if (req.kind === 'picture' && !PICTURE_TYPES.has(req.contentType.toLowerCase()))
    throw new SignRefused(`a picture needs one of the types ${[...PICTURE_TYPES].join(', ')}`);
  // A presigned PUT is bounded only by the length it signs.
  if (req.kind === 'picture' && req.size === undefined)
    throw new SignRefused('a picture needs its size');
  if (req.kind === 'audio' && family !== 'audio')
    throw new SignRefused('an audio file needs an audio/* contentType');
  // The comparison is exact, down to the missing space after the semicolon, because this value is
  // signed and then stored with the object.
  if (req.contentDisposition !== expectedDisposition(req.key)) {
    throw new SignRefused(`contentDisposition must be ${expectedDisposition(req.key)}`);
  }
  // Audio without a size passes, because its form policy limits the upload anyway.
  const max = req.kind === 'audio' ? AUDIO_MAX_BYTES : PICTURE_MAX_BYTES;
  if (req.size !== undefined && req.size > max)
    throw new SignRefused(`the file is larger than ${max} bytes`);
}

/**
 * The host is part of every signature, so the client signs for the public endpoint that uploaders
 * will call. Checksums are kept to WHEN_REQUIRED because the SDK would otherwise add its own to
 * the presigned request, where the file's content is not yet known.
 */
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

/**
 * Success is the bad case here: a HEAD that finds an object means the key is taken. Only a 404
 * lets signing go on; any other failure, a 403 included, counts as unreachable.
 */
async function checkKeyFree(client: S3Client, bucket: string, key: string): Promise<void> {
  try {
    await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
  } catch (error) {
    const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    if (status === 404) return;
    throw new StorageUnreachable(`the object storage cannot be asked: ${(error as Error).message}`);
  }
  throw new KeyTaken('an object is already stored under this key');
}

export async function signUpload(
  client: S3Client,
  bucket: string,
  req: SignRequest,
): Promise<SignedUpload> {
  // The local rules come first, so a request that breaks them costs no call to the storage.
  checkRequest(req);
  await checkKeyFree(client, bucket, req.key);
  if (req.kind === 'picture') {
    // If-None-Match: * makes the bucket refuse the PUT should the key be taken meanwhile.
    const headers: Record<string, string> = {
      'Content-Type': req.contentType,
      'Content-Disposition': req.contentDisposition,
      'If-None-Match': '*',
    };
    // With content-length signed, a body of any other size fails the signature. It is missing from
    // `headers` because browsers set it themselves and forbid scripts to.
    const signed = new Set([
      'content-type',
      'content-disposition',
      'content-length',
      'if-none-match',
    ]);
    const url = await getSignedUrl(
      client,
      new PutObjectCommand({
        Bucket: bucket,
        Key: req.key,
        ContentType: req.contentType,
        ContentDisposition: req.contentDisposition,
        ContentLength: req.size,
        IfNoneMatch: '*',
      }),
      { expiresIn: SIGNATURE_LIFETIME_S, signableHeaders: signed },
    );
    return { method: 'PUT', url, headers, maxBytes: PICTURE_MAX_BYTES };
  }
  // Each extra field has its own condition, because the storage refuses fields the policy does not
  // name. The range starts at 1, so an empty file is refused.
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
