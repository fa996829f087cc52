/** A local file as the pickers describe it. */
export interface LocalFile {
  /** Local address on the device; on the web a blob: or data: URL. */
  uri: string;
  /** The object key it is stored under. */
  name: string;
  /** MIME type. */
  type: string;
  /** Bytes; known for audio files. */
  size?: number;
  /** The browser's File, when the web picker gave one. */
  file?: Blob;
}

/** The HTTP reply to an upload, whatever its status. */
export interface TransferReply {
  status: number;
  body: string;
}

export interface FormUpload {
  url: string;
  /** Signed form fields, sent in this order before the file. */
  fields: Record<string, string>;
  file: LocalFile;
  onProgress?: (sent: number, total: number) => void;
}

export interface PutUpload {
  url: string;
  headers: Record<string, string>;
  file: LocalFile;
}

// Both twins resolve with any HTTP reply and reject when the upload cannot
// start, fails on the way or is cancelled.
export type UploadForm = (upload: FormUpload) => Promise<TransferReply>;
export type PutFile = (upload: PutUpload) => Promise<TransferReply>;

/** The file's size in bytes, read from the file itself when the picker did not give it. */
export type FileSize = (file: LocalFile) => Promise<number>;
