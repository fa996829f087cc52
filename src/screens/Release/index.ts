import type { ScreenTable } from '../../app/navigation/types';
import { AddTrackScreen } from './AddTrackScreen';
import {
  SelectAuthorScreen,
  SelectCompositorScreen,
  SelectContributorScreen,
  SelectFeatCollabArtistScreen,
} from './creditScreens';
import { SelectGenreScreen, SelectLanguageScreen, SelectTrackOriginScreen } from './pickers';
import type { ReleaseParams } from './params';
import { ReleaseCompleteScreen } from './ReleaseCompleteScreen';
import { ReleaseSettingScreen } from './ReleaseSettingScreen';
import { TrackStatusScreen } from './TrackStatusScreen';
import { TrackDetailScreen } from './TrackDetailScreen';

/** The single's screens by route name. */
export const releaseScreens = {
  AddTrackScreen,
  TrackDetailScreen,
  SelectLanguageScreen,
  SelectGenreScreen,
  SelectTrackOriginScreen,
  SelectFeatCollabArtistScreen,
  SelectContributorScreen,
  SelectAuthorScreen,
  SelectCompositorScreen,
  ReleaseSettingScreen,
  ReleaseCompleteScreen,
  TrackStatusScreen,
} satisfies ScreenTable<keyof ReleaseParams>;

// What the album flow builds on besides the draft (public.ts): its steps are
// the single's with one track list more, so it shares their parts.
export { sayIfUnsaved, type Refusal } from './checks';
export {
  ArtistCreditEntry,
  CONTRIBUTOR_ROLES,
  FEAT_COLLAB_ROLES,
  NameCreditEntry,
} from './creditScreens';
export { withSublists } from './credits';
export { dayOfStored, localDay } from './dates';
export { OUTCOME_MS, useLastStep, useSubmission } from './useSubmission';
export { ReleaseBand } from './ReleaseBand';
export { ReleaseDateField } from './ReleaseDateField';
export { albumStepTracks, pictureOf } from './steps';
export {
  releaseAccountOf,
  releaseDateOf,
  releaseHookValues,
  type ReleaseAccount,
  type ReleaseHookValues,
} from './submission';
export type { SubmitOutcome } from './submit';
export { SubmitSummary } from './SubmitSummary';
export { TrackBand } from './TrackBand';
export {
  TrackCredits,
  useCreditEvents,
  type CreditEvents,
  type CreditRoutes,
  type TrackCreditValues,
} from './TrackCredits';
export { UPLOAD_NOTICE, useAudioPick } from './useAudioPick';
export { audioFactsFor } from './audioCheck';
export { uploadFailedFor, useFailedAudio } from './failedAudio';
