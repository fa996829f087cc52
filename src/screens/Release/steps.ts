// What the first two steps of a single read, hand on and report.
import { objectUrl } from '../../services/storage';
import type { DraftImage, PickedImage, ReleaseSubmitted } from './draft';
import type { ReleaseBasicsParams, TrackDetailParams } from './params';

/** The account values the release steps read with their draft keys. */
export const RELEASE_ACCOUNT_KEYS = [
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:profilePic',
  '@Auth:type',
  '@Auth:mail',
  '@Auth:id',
] as const;

/** The basics screen's values, as its state holds them. */
export interface BasicsState {
  releaseId: string;
  releaseTitle: string;
  lyricsLanguage: string;
  primaryGenre: string;
  mixTape: boolean;
  imageData: DraftImage;
  cover: string;
  fileNameImage: string;
  isToCorrect: boolean;
  groupReleaseSubmitted: string;
  firstName: string;
  lastName: string;
  type: string;
  mail: string;
  /** The account id. */
  labelId: string;
}

export function basicsParams(state: BasicsState): ReleaseBasicsParams {
  return {
    releaseTitle: state.releaseTitle,
    lyricsLanguage: state.lyricsLanguage,
    primaryGenre: state.primaryGenre,
    avatar: state.imageData,
    mixTape: state.mixTape,
    labelId: state.labelId,
    cover: state.cover,
    mail: state.mail,
    firstName: state.firstName,
    lastName: state.lastName,
    type: state.type,
    isToCorrect: state.isToCorrect,
    groupReleaseSubmitted: state.groupReleaseSubmitted,
    fileNameImage: state.fileNameImage,
  };
}

export const trackDetailParams = (state: BasicsState): TrackDetailParams => ({
  releaseId: state.releaseId,
  ...basicsParams(state),
});

export const albumParams = (state: BasicsState, item: ReleaseSubmitted | null) => ({
  ...basicsParams(state),
  item: item ?? {},
});

// A browser's picture is kept as a data: URL; its bytes have no place in an event.
const reportable = (image: DraftImage): DraftImage => {
  if (image === null || typeof image !== 'object' || typeof image.uri !== 'string') return image;
  if (!image.uri.startsWith('data:')) return image;
  const picked: PickedImage = { ...image, uri: image.uri.slice(0, image.uri.indexOf(',') + 1) };
  return picked;
};

/** The "tracks" property of "Release_Album-Step2": the list, with no picture's bytes in it. */
export const albumStepTracks = (tracks: readonly { imageData?: unknown }[]): string =>
  JSON.stringify(
    tracks.map((track) =>
      track.imageData === undefined
        ? track
        : { ...track, imageData: reportable(track.imageData as DraftImage) },
    ),
  );

/** Properties of "Release_Single-Step1" and "Release_Album-Step1". */
export function stepOneProperties(state: BasicsState) {
  return {
    releaseTitle: state.releaseTitle,
    lyricsLanguage: state.lyricsLanguage,
    primaryGenre: state.primaryGenre,
    avatar: JSON.stringify(reportable(state.imageData)),
    mixTape: JSON.stringify(state.mixTape),
    labelId: state.labelId,
    cover: state.cover,
    mail: state.mail,
    firstName: state.firstName,
    lastName: state.lastName,
    type: state.type,
    groupReleaseSubmitted: state.groupReleaseSubmitted,
  };
}

/** The draft's record of a cover the picker cut square and saved as JPEG. */
export const pickedImage = (uri: string, side = 500): PickedImage => ({
  uri,
  width: side,
  height: side,
  mime: 'image/jpeg',
});

/** Whether the record is a release to correct rather than an empty stand-in. */
export const isRecord = (item: unknown): item is ReleaseSubmitted =>
  typeof item === 'object' && item !== null && Object.keys(item).length > 0;

/** The basics a correction starts from: the record's values, the account's type and e-mail emptied. */
export function basicsFromRecord(item: ReleaseSubmitted): BasicsState {
  return {
    releaseId: item.id ?? '',
    releaseTitle: item.releaseTitle ?? '',
    lyricsLanguage: item.lyricsLanguage ?? '',
    primaryGenre: item.primaryGenre ?? '',
    mixTape: item.typeReleasesubmitted === 'album',
    imageData: item.cover ?? '',
    cover: item.cover ?? '',
    fileNameImage: '',
    isToCorrect: true,
    groupReleaseSubmitted: item.groupReleaseSubmitted ?? '',
    firstName: item.firstName ?? '',
    lastName: item.lastName ?? '',
    type: '',
    mail: '',
    labelId: '',
  };
}

/** Where a release's picture is shown from: the picked file, or the stored cover. */
export const pictureOf = (image: DraftImage): string | null => {
  if (image === null || image === '') return null;
  return typeof image === 'string' ? objectUrl(image) : image.uri;
};
