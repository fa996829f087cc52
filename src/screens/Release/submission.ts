// The records a single's submission sends, built from the draft and the
// account store. Pure, so the field order and every rule are tested as tables.
import { randomUUID } from 'expo-crypto';

import { creditsAsText, type ReleaseSubmittedValues } from '../../services/gateway';
import type { DraftValues } from './draft';

/** The account values a release names. */
export interface ReleaseAccount {
  id: string;
  type: string;
  firstName: string;
  lastName: string;
  mail: string;
}

/** The account values of the store keys a release step reads. */
export const releaseAccountOf = (
  account: Record<
    '@Auth:id' | '@Auth:type' | '@Auth:firstName' | '@Auth:lastName' | '@Auth:mail',
    string
  >,
): ReleaseAccount => ({
  id: account['@Auth:id'],
  type: account['@Auth:type'],
  firstName: account['@Auth:firstName'],
  lastName: account['@Auth:lastName'],
  mail: account['@Auth:mail'],
});

export type SubmissionDraft = Pick<
  DraftValues,
  | 'releaseTitle'
  | 'lyricsLanguage'
  | 'primaryGenre'
  | 'physicalReleaseDate'
  | 'artistsAsFeaturing'
  | 'authors'
  | 'compositors'
  | 'contributors'
  | 'audioFileName'
  | 'audioExplicitContent'
  | 'cover'
>;

export type ReleaseUpdateValues = Omit<ReleaseSubmittedValues, 'id' | 'status'>;

export interface ReleaseHookValues {
  fileNameImage: string;
  fileNameAudio: string;
  values: ReleaseSubmittedValues;
}

/** A new record's id: a version-4 UUID in its usual lower-case form. */
export const newReleaseId = (): string => randomUUID().toLowerCase();

/** The stored date, or, when none was picked, the instant the submission screen restored the draft. */
export const releaseDateOf = (stored: string, restoredAt: Date): string =>
  stored !== '' ? stored : restoredAt.toISOString();

/**
 * The fields of an update, in the order they are sent. A label's releases
 * are found by `labelId`, every other account's by `artistId`, so the record
 * names the account by the one the music tab asks for.
 */
export function releaseUpdateValues(
  draft: SubmissionDraft,
  account: ReleaseAccount,
  trackType: string,
): ReleaseUpdateValues {
  const isLabel = account.type === 'label';
  const credits = creditsAsText(draft);
  return {
    releaseTitle: draft.releaseTitle,
    lyricsLanguage: draft.lyricsLanguage,
    primaryGenre: draft.primaryGenre,
    physicalReleaseDate: draft.physicalReleaseDate,
    artistsAsFeaturing: credits.artistsAsFeaturing,
    authors: credits.authors,
    compositors: credits.compositors,
    contributors: credits.contributors,
    audio: draft.audioFileName,
    artistId: isLabel ? null : account.id,
    labelId: isLabel ? account.id : null,
    firstName: account.firstName,
    lastName: account.lastName,
    cover: draft.cover,
    primaryArtist: `${account.firstName} ${account.lastName}`,
    contactMail: account.mail,
    trackType,
    origin: 'mobile',
    typeReleasesubmitted: 'single',
    groupReleaseSubmitted: null,
    audioExplicitContent: draft.audioExplicitContent,
  };
}

/** The record a creation sends: the update's fields between a new `id` and `status` 99. */
export function releaseCreateValues(
  draft: SubmissionDraft,
  account: ReleaseAccount,
  trackType: string,
  id: string,
): ReleaseSubmittedValues {
  return { id, ...releaseUpdateValues(draft, account, trackType), status: 99 };
}

/** What the web hook is told of a creation. */
export const releaseHookValues = (
  values: ReleaseSubmittedValues,
  fileNameImage: string,
  fileNameAudio: string,
): ReleaseHookValues => ({ fileNameImage, fileNameAudio, values });
