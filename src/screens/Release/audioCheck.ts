// A picked audio file is read before it is uploaded: its header must describe sound.
import type { PickedAudio } from '../../platform/audioPick';
import { openFileRange, type FileRange } from '../../platform/fileBytes';
import { audioFactsOf, type AudioFacts } from './audioFacts';
import { readAudioHeader } from './audioHeader';

export type AudioCheck =
  /** The header describes sound. */
  | { kind: 'audio'; facts: AudioFacts }
  /** A file whose content is no sound format: it is not uploaded. */
  | { kind: 'not-audio' }
  /** A sound container told by its signature (WMA, Matroska, …) whose header is not read: it goes unread. */
  | { kind: 'unchecked' };

export async function checkAudio(picked: PickedAudio): Promise<AudioCheck> {
  let range: FileRange | null = null;
  try {
    range = await openFileRange(picked);
    // By content only: a name or a type can lie (a FLAC saved as .wav).
    const format = await readAudioHeader(range);
    if (!format) return { kind: 'not-audio' };
    const facts = audioFactsOf(picked.name, format);
    return facts ? { kind: 'audio', facts } : { kind: 'unchecked' };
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
