// A picked audio file is read before it is uploaded: its header must describe
// sound. The parser is fetched the first time a file is picked, not with the screen.
import type { PickedAudio } from '../../platform/audioPick';
import { openFileRange, type FileRange } from '../../platform/fileBytes';
import { audioFactsOf, type AudioFacts } from './audioFacts';

export type AudioCheck =
  /** The header describes sound. */
  | { kind: 'audio'; facts: AudioFacts }
  /** A file no parser reads as sound: it is not uploaded. */
  | { kind: 'not-audio' }
  /** The parser itself could not be fetched (offline): the file goes as before, unread. */
  | { kind: 'unchecked' };

type Parser = typeof import('music-metadata');

let parser: Promise<Parser> | null = null;
const loadParser = (): Promise<Parser> => {
  parser ??= import('music-metadata').catch((error: unknown) => {
    // The next pick asks again.
    parser = null;
    throw error;
  });
  return parser;
};

/**
 * The file as the parser's blob reader sees it: it asks for the parts it
 * needs (a header, a length at the end), so 15 MB are never read for a header.
 */
function blobOver(range: FileRange, type: string): Blob {
  const part = (start = 0, end = range.size) => ({
    arrayBuffer: async () => {
      const bytes = await range.read(start, Math.min(end, range.size));
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    },
  });
  return { size: range.size, type, slice: part } as unknown as Blob;
}

export async function checkAudio(picked: PickedAudio): Promise<AudioCheck> {
  let mm: Parser;
  try {
    mm = await loadParser();
  } catch {
    return { kind: 'unchecked' };
  }
  let range: FileRange | null = null;
  try {
    range = await openFileRange(picked);
    // By its content first: a name or a type can lie (a FLAC saved as .wav);
    // then as the type it was picked as, for formats without a signature.
    for (const type of ['', picked.type]) {
      const facts = await mm
        .parseBlob(blobOver(range, type), { skipCovers: true })
        .then(({ format }) => audioFactsOf(picked.name, format))
        .catch(() => null);
      if (facts) return { kind: 'audio', facts };
    }
    return { kind: 'not-audio' };
  } catch {
    return { kind: 'not-audio' };
  } finally {
    range?.close();
  }
}

// The facts of the files picked in this session, by the object name they were
// uploaded under: the record keeps that name, the screens show the file's own.
const picked = new Map<string, AudioFacts>();

export const rememberAudio = (objectName: string, facts: AudioFacts) =>
  void picked.set(objectName, facts);

export const audioFactsFor = (objectName: string): AudioFacts | undefined => picked.get(objectName);
