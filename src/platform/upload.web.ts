// Browsers: XMLHttpRequest is the one API that reports upload progress, and
// a File in FormData is streamed from disk by the browser.
import type { FileSize, LocalFile, PutFile, UploadForm } from './upload.types';

export type { FormUpload, LocalFile, PutUpload, TransferReply } from './upload.types';

/**
 * Prefers the Blob the picker gave and otherwise fetches the bytes behind the uri.
 */
async function blobOf(file: LocalFile): Promise<Blob> {
  if (file.file) return file.file;
  const response = await fetch(file.uri);
  // fetch also resolves for error statuses, so without this check an error reply would be uploaded
  // as the file.
  if (!response.ok) throw new Error(`Cannot read ${file.uri}: ${response.status}`);
  return response.blob();
}

export const uploadForm: UploadForm = async ({ url, fields, file, onProgress }) => {
  const blob = await blobOf(file);
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The storage service ignores every field after the file.
  form.append('file', blob, file.name);

  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    if (onProgress) {
      request.upload.onprogress = (event) => {
        // When the length is not computable the event's total is 0, which would make a progress
        // fraction meaningless.
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    // Fires for any HTTP status, so a 403 resolves as a reply; the handlers below cover the
    // endings without one.
    request.onload = () => resolve({ status: request.status, body: request.responseText });
    request.onerror = () => reject(new Error('Upload failed'));
    request.onabort = () => reject(new Error('Upload cancelled'));
    request.ontimeout = () => reject(new Error('Upload timed out'));
    request.send(form);
  });
};

export const putFile: PutFile = async ({ url, headers, file }) => {
  // The blob is obtained before the request starts, so an unreadable file rejects without a PUT
  // being sent.
  const response = await fetch(url, { method: 'PUT', headers, body: await blobOf(file) });
  return { status: response.status, body: await response.text() };
};

/**
 * `??` keeps a known size of 0; only a missing size makes `blobOf` run.
 */
export const fileSize: FileSize = async (file) => file.size ?? (await blobOf(file)).size;
