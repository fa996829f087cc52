// Devices: the native upload task streams the file from its path, so audio
// is never read into the JS heap.
import { File, UploadType } from 'expo-file-system';

import type { FileSize, PutFile, UploadForm } from './upload.types';

export type { FormUpload, LocalFile, PutUpload, TransferReply } from './upload.types';

export const uploadForm: UploadForm = async ({ url, fields, file, onProgress }) => {
  // The native task builds the multipart body: `fields` become its parameters and the file goes
  // under the name 'file'.
  const reply = await new File(file.uri).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: 'file',
    mimeType: file.type,
    parameters: fields,
    onProgress: onProgress
      ? ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes)
      : undefined,
  });
  return { status: reply.status, body: reply.body };
};

export const putFile: PutFile = async ({ url, headers, file }) => {
  // Here the file's bytes are the whole request body, with no form around them.
  const reply = await new File(file.uri).upload(url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers,
    mimeType: file.type,
  });
  return { status: reply.status, body: reply.body };
};

export const fileSize: FileSize = async (file) => {
  // Compared with undefined, so a known size of 0 is returned without touching the file.
  if (file.size !== undefined) return file.size;
  const size = new File(file.uri).size;
  // Rejecting keeps an unreadable file from passing for an empty one of 0 bytes.
  if (size === null) throw new Error(`Cannot read ${file.uri}`);
  return size;
};
