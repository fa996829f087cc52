/*
 * Runs the step of a single where the audio file and the credits are entered, keeping it all in
 * one state object. That state starts from the route params, is overlaid with the stored draft and
 * account once they are read, and from then on is saved at each change of a track field. Credit
 * events, the audio upload and the credit controls change it through functional updates, so an
 * answer that arrives late builds on the current state. Next checks the state and hands it on as
 * params, while Back returns to the basics. Saving must not begin before the restore is done.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import type { AuthorCredit, CompositorCredit, ContributorCredit } from '../../services/gateway';
import { MainButton, useBackAction } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { UploadCounter, WaitBadge } from '../../widgets/WaitBadge';
import { checkTrack, sayIfUnsaved } from './checks';
import { withSublists, type FeatCollabLists } from './credits';
import { ReleaseDraft, TRACK_FIELDS } from './draft';
import type { ReleaseSettingParams } from './params';
import { RELEASE_ACCOUNT_KEYS, trackDetailParams, type BasicsState } from './steps';
import { TrackBand } from './TrackBand';
import {
  TrackCredits,
  useCreditEvents,
  type CreditEvents,
  type CreditRoutes,
} from './TrackCredits';
import { UPLOAD_NOTICE, useAudioPick } from './useAudioPick';
import { uploadFailedFor, useFailedAudio } from './failedAudio';

// The basics it shows, and the keys it owns.
const DRAFT_FIELDS = [
  'releaseTitle',
  'imageData',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'cover',
  'fileNameImage',
  'isToCorrect',
  ...TRACK_FIELDS,
] as const;

/** The basics as the earlier step left them, and what this step adds. */
interface TrackState extends FeatCollabLists, Omit<BasicsState, 'groupReleaseSubmitted'> {
  /**
   * Derived from the first and last name, and rebuilt whenever those two are replaced.
   */
  username: string;
  /**
   * While true the authors are not shown, but the list below is kept and still saved.
   */
  isAuthor: boolean;
  authors: AuthorCredit[];
  compositors: CompositorCredit[];
  contributors: ContributorCredit[];
  /**
   * The stored object name, not the name of the file on the device; empty means there is no audio
   * yet, and Next then refuses.
   */
  audioFileName: string;
  audioExplicitContent: boolean;
}

/**
 * Gives the screen something to show until the draft is read, so missing params become neutral
 * values. The picture arrives under the param avatar. The type uses || so that an empty string
 * also becomes 'artist', whereas ?? would keep it.
 */
function fromParams(params: ScreenProps<'TrackDetailScreen'>['route']['params']): TrackState {
  const firstName = params?.firstName ?? '';
  const lastName = params?.lastName ?? '';
  return {
    releaseId: params?.releaseId ?? '',
    releaseTitle: params?.releaseTitle ?? '',
    lyricsLanguage: params?.lyricsLanguage ?? '',
    primaryGenre: params?.primaryGenre ?? '',
    mixTape: params?.mixTape ?? false,
    imageData: params?.avatar ?? null,
    cover: params?.cover ?? '',
    fileNameImage: params?.fileNameImage ?? '',
    firstName,
    lastName,
    username: `${firstName} ${lastName}`,
    mail: params?.mail ?? '',
    type: params?.type || 'artist',
    labelId: params?.labelId ?? '',
    isToCorrect: params?.isToCorrect ?? false,
    ...withSublists([]),
    isAuthor: true,
    authors: [],
    compositors: [],
    contributors: [],
    audioFileName: '',
    audioExplicitContent: false,
  };
}

/**
 * These names are the contract with whatever emits the credits: a credit sent under another event
 * name never reaches this screen.
 */
const SINGLE_CREDIT_EVENTS: CreditEvents = {
  featCollab: 'ADD_FEAT_COLLAB',
  contributor: 'ADD_CONTRIBUTORS',
  author: 'ADD_AUTHOR',
  composer: 'ADD_COMPOSER',
};

const SINGLE_CREDIT_ROUTES: CreditRoutes = {
  featCollab: 'SelectFeatCollabArtistScreen',
  author: 'SelectAuthorScreen',
  compositor: 'SelectCompositorScreen',
  contributor: 'SelectContributorScreen',
};

/** Second step of a single: the audio file and the credits. */
export function TrackDetailScreen({ navigation, route }: ScreenProps<'TrackDetailScreen'>) {
  // The initialiser runs for the first render only, so params that change later do not reset what
  // has been entered.
  const [state, setState] = useState<TrackState>(() => fromParams(route.params));
  // Opens the gate for saving. It is state and not a ref, because its change has to trigger the
  // save effect.
  const [restored, setRestored] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because a ref survives when React runs the cleanup and then the effect a
    // second time, as Strict Mode does in development; it would otherwise stay false and the
    // restore would be dropped.
    mounted.current = true;
    void ReleaseDraft.setRoute('TrackDetailScreen').then(sayIfUnsaved);
    void ReleaseDraft.restore(DRAFT_FIELDS, RELEASE_ACCOUNT_KEYS).then(({ draft, account }) => {
      // The read may finish after the screen has gone, and its result is then of no use.
      if (!mounted.current) return;
      const firstName = account['@Auth:firstName'];
      const lastName = account['@Auth:lastName'];
      // Stored values replace those from the params, with two exceptions. A correction stays one
      // if either side says so. An audio name chosen before the read finished wins over the stored
      // one, and a stored name whose upload is known to have failed becomes empty, so the artist
      // is asked for the file again.
      setState((before) => ({
        ...before,
        releaseId: draft.releaseId,
        releaseTitle: draft.releaseTitle,
        lyricsLanguage: draft.lyricsLanguage,
        primaryGenre: draft.primaryGenre,
        mixTape: draft.mixTape,
        imageData: draft.imageData,
        cover: draft.cover,
        fileNameImage: draft.fileNameImage,
        firstName,
        lastName,
        username: `${firstName} ${lastName}`,
        mail: account['@Auth:mail'],
        type: account['@Auth:type'] || 'artist',
        labelId: account['@Auth:id'],
        isToCorrect: before.isToCorrect || draft.isToCorrect,
        // Credits that arrived before the draft was read are kept after the stored ones.
        ...withSublists([...draft.artistsAsFeaturing, ...before.artistsAsFeaturing]),
        isAuthor: draft.isAuthor,
        authors: [...draft.authors, ...before.authors],
        compositors: [...draft.compositors, ...before.compositors],
        contributors: [...draft.contributors, ...before.contributors],
        audioFileName:
          before.audioFileName || (uploadFailedFor(draft.audioFileName) ? '' : draft.audioFileName),
        audioExplicitContent: draft.audioExplicitContent,
      }));
      // Comes after the merge, so the first save already writes the merged state.
      setRestored(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // savePage: the keys this screen owns, at every change once the draft is read.
  useEffect(() => {
    // Without this check the first render would write its empty credit lists and empty audio name
    // over the stored draft before it had been read.
    if (!restored) return;
    void ReleaseDraft.saveTrack({
      artistsAsFeaturing: state.artistsAsFeaturing,
      isAuthor: state.isAuthor,
      authors: state.authors,
      compositors: state.compositors,
      contributors: state.contributors,
      audioFileName: state.audioFileName,
      audioExplicitContent: state.audioExplicitContent,
      featArtists: state.featArtists,
      collabArtists: state.collabArtists,
      releaseId: state.releaseId,
    }).then(sayIfUnsaved);
  }, [
    restored,
    state.artistsAsFeaturing,
    state.isAuthor,
    state.authors,
    state.compositors,
    state.contributors,
    state.audioFileName,
    state.audioExplicitContent,
    state.featArtists,
    state.collabArtists,
    state.releaseId,
  ]);

  // The hook passes a function from the current state to the changed fields. Running it inside the
  // updater lets two events in quick succession build on each other, so neither credit is lost.
  useCreditEvents(SINGLE_CREDIT_EVENTS, (next) =>
    setState((before) => ({ ...before, ...next(before) })),
  );

  // Records the route before leaving, so the draft names the basics as the current step. With
  // merge and empty params, the params already held by that screen stay as they are.
  const handleBackButtonClick = () => {
    void ReleaseDraft.setRoute('AddTrackScreen').then(sayIfUnsaved);
    // Back to the basics as they were: a correction keeps the record it was opened with.
    navigation.navigate({ name: 'AddTrackScreen', params: {}, merge: true });
  };
  useBackAction(navigation, handleBackButtonClick, { title: translate('release') });

  // The next name is computed from the current one, because an upload can end long after it began
  // and the artist may have removed or replaced the file by then.
  const { addAudioFile, showAlert } = useAudioPick((next) =>
    setState((before) => ({ ...before, audioFileName: next(before.audioFileName) })),
  );
  // Also when another instance of this screen started the upload.
  useFailedAudio((name) =>
    setState((before) =>
      before.audioFileName === name ? { ...before, audioFileName: '' } : before,
    ),
  );

  // A refusal stops here, before navigation and before anything is reported.
  const clickNext = () => {
    const refusal = checkTrack(state);
    if (refusal) {
      showDialog(refusal);
      return;
    }
    // trackDetailParams expects the complete basics, and TrackState leaves out
    // groupReleaseSubmitted, so an empty value is filled in for it. Credits and audio are then
    // added as real values, not as JSON.
    const params: ReleaseSettingParams = {
      ...trackDetailParams({ ...state, groupReleaseSubmitted: '' }),
      username: state.username,
      artistsAsFeaturing: state.artistsAsFeaturing,
      featArtists: state.featArtists,
      collabArtists: state.collabArtists,
      isAuthor: state.isAuthor,
      authors: state.authors,
      compositors: state.compositors,
      contributors: state.contributors,
      audioFileName: state.audioFileName,
      audioExplicitContent: state.audioExplicitContent,
    };
    navigation.navigate('ReleaseSettingScreen', params);
    // Corrections are not reported as a step. Lists and the flag go out as JSON text: an empty
    // list becomes '[]' and a true flag 'true'.
    if (!state.isToCorrect) {
      report('Release_Single-Step2', {
        artistsAsFeaturing: JSON.stringify(state.artistsAsFeaturing),
        isAuthor: JSON.stringify(state.isAuthor),
        authors: JSON.stringify(state.authors),
        compositors: JSON.stringify(state.compositors),
        contributors: JSON.stringify(state.contributors),
        featArtists: JSON.stringify(state.featArtists),
        audioFileName: state.audioFileName,
      });
    }
  };

  return (
    <View style={CommonStyle.container} testID="track-detail-screen">
      <TrackBand
        image={state.imageData}
        title={state.releaseTitle}
        firstName={state.firstName}
        lastName={state.lastName}
        featArtists={state.featArtists}
        collabArtists={state.collabArtists}
      />
      <ScrollView contentContainerStyle={[styles.content, CommonStyle.column]}>
        <TrackCredits
          values={state}
          change={(next) => setState((before) => ({ ...before, ...next(before) }))}
          open={(route) => navigation.navigate(route as never)}
          routes={SINGLE_CREDIT_ROUTES}
          onAddAudio={() => void addAudioFile()}
          authorEventOn="switch"
        />
        <MainButton
          label={translate('next')}
          onPress={clickNext}
          testID="next"
          style={styles.next}
        />
      </ScrollView>
      <UploadCounter />
      {showAlert && <WaitBadge text={UPLOAD_NOTICE} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingBottom: 60,
  },
  next: { marginTop: 30 },
});
