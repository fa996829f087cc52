/** A picked file: its local address and, in the browser, its File. */
export interface LocalBytes {
  uri: string;
  file?: Blob;
}

/** A file opened for reading parts of it, so a header is read without the rest. */
export interface FileRange {
  size: number;
  /** Bytes from `start` up to, not including, `end`. */
  read(start: number, end: number): Promise<Uint8Array>;
  close(): void;
}

export type OpenFileRange = (file: LocalBytes) => Promise<FileRange>;
