import { config } from '../../core/config';
import { authorizationValue } from '../gateway/envelope';
import { REQUEST_TIMEOUT_MS, withinBound } from '../requestBound';

export interface SignRequest {
  kind: 'picture' | 'audio';
  key: string;
  contentType: string;
  contentDisposition: string;
  /** Bytes, so that the signer can refuse a file too large before it is sent. */
  size?: number;
}

export type SignedUpload =
  | { method: 'PUT'; url: string; headers: Record<string, string> }
  | { method: 'POST'; url: string; fields: Record<string, string> };

const isStringRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((entry) => typeof entry === 'string');

/**
 * Asks the upload signer for a signed request: a presigned PUT for a
 * picture, a signed POST form otherwise. Rejects when it cannot get one,
 * also when no answer comes within `timeoutMs`.
 */
export async function signUpload(
  signerUrl: string,
  request: SignRequest,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<SignedUpload> {
  const signed = await withinBound(async (signal) => {
    const response = await fetch(signerUrl, {
      method: 'POST',
      headers: {
        Authorization: authorizationValue(config),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(request),
      signal,
    });
    if (!response.ok) throw new Error(`Upload signer answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }, timeoutMs);
  if (typeof signed.url !== 'string') throw new Error('Upload signer gave no address');
  if (signed.method === 'PUT' && isStringRecord(signed.headers)) {
    return { method: 'PUT', url: signed.url, headers: signed.headers };
  }
  if (signed.method === 'POST' && isStringRecord(signed.fields)) {
    return { method: 'POST', url: signed.url, fields: signed.fields };
  }
  throw new Error('Upload signer gave an unknown request');
}
