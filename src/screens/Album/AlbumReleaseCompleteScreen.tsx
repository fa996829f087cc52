import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { useBackAction } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { UploadCounter } from '../../widgets/WaitBadge';
import { ReleaseDraft } from '../Release/public';
import {
  ReleaseBand,
  sayIfUnsaved,
  SubmitSummary,
  uploadFailedFor,
  useLastStep,
  useSubmission,
} from '../Release';
import { createAlbum, updateAlbum, type AlbumSubmission } from './submission';
import { tracksCheckMessage, withoutFailedAudio } from './tracks';
import type { AlbumTrackEntry } from './types';

const DRAFT_FIELDS = [
  'releaseTitle',
  'imageData',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'cover',
  'physicalReleaseDate',
  'isToCorrect',
  'fileNameImage',
  'tracks',
  'groupReleaseSubmitted',
  'submissionId',
  'trackType',
] as const;

/** Last step of an album: the summary, the review notice and Submit, one record per track. */
export function AlbumReleaseCompleteScreen({
  navigation,
  route,
}: ScreenProps<'AlbumReleaseCompleteScreen'>) {
  // Only the origin comes from the settings screen; a resumed screen takes the draft's.
  const givenType = route.params?.trackType ?? '';
  const [loaded, setLoaded, sendable] = useLastStep('AlbumReleaseCompleteScreen', DRAFT_FIELDS);
  const { begin, finish, overlay } = useSubmission(navigation);

  const handleBackButtonClick = () => {
    void ReleaseDraft.setRoute('AlbumReleaseSettingScreen').then(sayIfUnsaved);
    navigation.navigate('AlbumReleaseSettingScreen', undefined);
  };
  useBackAction(navigation, handleBackButtonClick, { title: translate('release') });

  const clickNext = async () => {
    const current = await sendable();
    if (!current) return;
    const { draft, account } = current;
    const correcting = draft.isToCorrect;
    // A track whose audio upload failed has no audio: nothing goes out naming it.
    const tracks = draft.tracks as AlbumTrackEntry[];
    const missing = tracksCheckMessage(
      withoutFailedAudio(tracks, uploadFailedFor) ?? tracks,
      correcting,
    );
    if (missing) {
      showDialog({ title: translate('error'), message: translate(missing) });
      return;
    }
    const working = translate(correcting ? 'updating_wait_a_moment' : 'uploading_please_wait');
    if (!begin(working)) return;
    const submission: AlbumSubmission = {
      tracks,
      album: draft,
      account,
      trackType: givenType || draft.trackType,
    };
    const texts = {
      done: translate('success'),
      // A correction's failure reads the same in every language.
      failed: correcting ? 'Failed' : translate('failed'),
      user: account.id,
    };
    if (correcting) {
      finish(await updateAlbum(submission, draft.groupReleaseSubmitted), texts);
      return;
    }
    // The group of this attempt is kept until success, so that a retry can
    // clear what a failed one left.
    const outcome = await createAlbum(submission, draft.submissionId, async (group) => {
      setLoaded((before) =>
        before ? { ...before, draft: { ...before.draft, submissionId: group } } : before,
      );
      // A failed write is kept for the next Submit, which writes it first.
      await ReleaseDraft.saveSubmissionId(group);
    });
    finish(outcome, {
      ...texts,
      onDone: () => report('Release_Album-Step4', { uploaded: 'Release loaded successfully' }),
    });
  };

  const draft = loaded?.draft;
  return (
    <View style={CommonStyle.container} testID="album-release-complete-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ReleaseBand
          image={draft?.imageData ?? null}
          title={draft?.releaseTitle ?? route.params?.releaseTitle ?? ''}
          firstName={loaded?.account.firstName ?? ''}
          lastName={loaded?.account.lastName ?? ''}
          isAlbum={draft?.mixTape ?? true}
        />
        <SubmitSummary onSubmit={() => void clickNext()} waiting={!loaded} />
      </ScrollView>
      <UploadCounter />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
});
