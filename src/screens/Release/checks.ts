// What Next asks of the first two steps of a single, the audio size limit, and
// what the artist is told when something did not get through.
import { translate } from '../../core/translate';
import { showDialog } from '../../widgets/dialog';
import type { DraftWrite } from './draft';

export { isAudioSizeAllowed } from '../../core/uploadLimits';

export interface Refusal {
  title: string;
  message: string;
}

// Fixed in English in every language.
export const AUDIO_TOO_LARGE: Refusal = {
  title: 'Error',
  message: 'Audio file size must be under 15mb!',
};

interface Basics {
  hasImage: boolean;
  releaseTitle: string;
  lyricsLanguage: string;
  primaryGenre: string;
}

/** The first missing item of the basics screen, in the order the artist fills them. */
export function checkBasics(basics: Basics): Refusal | null {
  if (!basics.hasImage) {
    return { title: translate('error'), message: translate('please_select_image') };
  }
  if (basics.releaseTitle === '') {
    return { title: translate('error'), message: translate('please_input_title') };
  }
  if (basics.lyricsLanguage === '') {
    return { title: 'Error', message: translate('please_select_release_title_language') };
  }
  if (basics.primaryGenre === '') {
    return { title: translate('error'), message: translate('please_select_genre') };
  }
  return null;
}

interface Track {
  audioFileName: string;
  compositors: readonly unknown[];
}

export function checkTrack(track: Track): Refusal | null {
  if (track.audioFileName === '') return { title: '', message: translate('please_select_audio') };
  if (track.compositors.length === 0) {
    return { title: 'Error', message: translate('please_input_compositors') };
  }
  return null;
}

/** What an upload failure tells the artist. */
/** A picked file whose header describes no sound. */
export const notAudio = (): Refusal => ({
  title: translate('error'),
  message: translate('audio_not_audio'),
});

export const uploadFailed = (): Refusal => ({
  title: translate('error'),
  message: translate('please_try_again_later'),
});

// Once per run of failures: every keystroke saves, and a store that refuses
// one write refuses the next ones too.
let unsavedTold = false;

/**
 * Tells the artist, once until a write gets through again, that the draft
 * was not saved; what is on screen stays as it is.
 */
export function sayIfUnsaved(write: DraftWrite): void {
  if (write.ok) {
    unsavedTold = false;
    return;
  }
  if (unsavedTold) return;
  unsavedTold = true;
  showDialog(uploadFailed());
}
