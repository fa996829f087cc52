/*
 * Fills a bucket with generated gradient pictures for keys that lack one, and offers a separate
 * reachability check. Each key is probed first and uploaded only on a 404, so repeated runs leave
 * existing pictures alone.
 */
import {
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  type S3Client,
} from '@aws-sdk/client-s3';

import { rngFor } from '../seed/random';
import { gradientPng } from '../seed/png';

/**
 * Each channel falls between 40 and 239, avoiding near-black and pure white.
 */
function colour(rng: () => number): [number, number, number] {
  return [Math.floor(40 + rng() * 200), Math.floor(40 + rng() * 200), Math.floor(40 + rng() * 200)];
}

export async function bucketReachable(client: S3Client, bucket: string): Promise<boolean> {
  try {
    await client.send(new HeadBucketCommand({ Bucket: bucket }));
    return true;
  } catch {
    // Any failure counts as unreachable, including a missing bucket or refused credentials.
    return false;
  }
}

/** Puts a picture under every seeded key that has none yet, so demo covers show. */
export async function ensureDemoPictures(
  client: S3Client,
  bucket: string,
  keys: string[],
): Promise<number> {
  let added = 0;
  for (const key of keys) {
    try {
      await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
      continue;
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      // Other errors stop the run; pictures already stored stay, and the next run skips them.
      if (status !== 404) throw error;
    }
    // Seeded by the key, so a key gets the same colours on every run.
    const rng = rngFor(`picture:${key}`);
    await client.send(
      new PutObjectCommand({
        Bucket: bucket,
        Key: key,
        Body: gradientPng(500, colour(rng), colour(rng)),
        ContentType: 'image/png',
        ContentDisposition: `inline;filename="${key}"`,
      }),
    );
    added += 1;
  }
  return added;
}
