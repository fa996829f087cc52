/** A small text file the app made, to be kept by the user. */
export interface TextFile {
  /** File name, with its extension. */
  name: string;
  text: string;
  mimeType: string;
}

/** Resolves once the file is handed over; rejects when it cannot be. */
export type KeepTextFile = (file: TextFile) => Promise<void>;
