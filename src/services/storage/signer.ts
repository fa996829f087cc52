import { config } from '../../core/config';
import { authorizationValue } from '../gateway/envelope';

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
 * picture, a signed POST form otherwise. Rejects when it cannot get one.
 */
export async function signUpload(signerUrl: string, request: SignRequest): Promise<SignedUpload> {
  const response = await fetch(signerUrl, {
    method: 'POST',
    headers: {
      Authorization: authorizationValue(config),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(request),
  });
  if (!response.ok) throw new Error(`Upload signer answered ${response.status}`);
  const signed = (await response.json()) as Record<string, unknown>;
  if (typeof signed.url !== 'string') throw new Error('Upload signer gave no address');
  if (signed.method === 'PUT' && isStringRecord(signed.headers)) {
    return { method: 'PUT', url: signed.url, headers: signed.headers };
  }
  if (signed.method === 'POST' && isStringRecord(signed.fields)) {
    return { method: 'POST', url: signed.url, fields: signed.fields };
  }
  throw new Error('Upload signer gave an unknown request');
}
