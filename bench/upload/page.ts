// The page of the upload benchmark: the app's own upload path (S3Uploader,
// the upload signer's client and the browser twin of the form upload), built
// for the browser with the app's settings, beside a plain POST of the file.
import { createEmitters } from '../../src/core/eventBus';
import { contentDisposition } from '../../src/services/storage/objectKeys';
import { S3Uploader } from '../../src/services/storage/s3Uploader';
import { S3_SETTINGS } from '../../src/services/storage/settings';
import { signUpload } from '../../src/services/storage/signer';

createEmitters();

/** A new object key of the kind the app gives audio files. */
const newKey = () => `${crypto.randomUUID().toUpperCase()}.mp3`;

const audio = (name: string, file: Blob, uri = '') => ({
  uri,
  name,
  type: 'audio/mpeg',
  size: file.size,
  file: uri ? undefined : file,
});

async function appUpload(file: Blob): Promise<boolean> {
  const result = await S3Uploader.uploadObjectOnS3(audio(newKey(), file));
  return result !== undefined;
}

/** The same file as a data: URI, the way a picker that gives no File hands it over. */
async function appUploadFromDataUri(file: Blob): Promise<boolean> {
  const uri = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
  const result = await S3Uploader.uploadObjectOnS3(audio(newKey(), file, uri));
  return result !== undefined;
}

/** A signed form for a new key, fetched before the timed plain POST. */
async function signedForm(file: Blob) {
  const name = newKey();
  const signed = await signUpload(S3_SETTINGS.signerUrl, {
    kind: 'audio',
    key: name,
    contentType: 'audio/mpeg',
    contentDisposition: contentDisposition(name),
    size: file.size,
  });
  if (signed.method !== 'POST') throw new Error('the signer gave no form');
  return signed;
}

async function directPost(signed: { url: string; fields: Record<string, string> }, file: Blob) {
  const form = new FormData();
  for (const [key, value] of Object.entries(signed.fields)) form.append(key, value);
  form.append('file', file);
  const reply = await fetch(signed.url, { method: 'POST', body: form });
  return reply.ok;
}

Object.assign(window, { bench: { appUpload, appUploadFromDataUri, signedForm, directPost } });
