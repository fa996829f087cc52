import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter } from '../../core/eventBus';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { useBackAction } from '../../widgets/controls';
import {
  STATUS_COMPLETE,
  STATUS_FAILED,
  STATUS_LOADING,
  StatusOverlay,
  type Status,
} from '../../widgets/StatusOverlay';
import { useLater } from '../../widgets/useLater';
import { UploadCounter } from '../../widgets/WaitBadge';
import { clearRelease, ReleaseDraft, type DraftValues } from '../Release/public';
import {
  OUTCOME_MS,
  ReleaseBand,
  releaseDateOf,
  SubmitSummary,
  type ReleaseAccount,
  type SubmitOutcome,
} from '../Release';
import { createAlbum, updateAlbum, type AlbumSubmission } from './submission';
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
] as const;

const ACCOUNT_KEYS = [
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:type',
  '@Auth:mail',
  '@Auth:id',
] as const;

interface Loaded {
  draft: Pick<DraftValues, (typeof DRAFT_FIELDS)[number]>;
  account: ReleaseAccount;
}

interface StatusDialog {
  shown: boolean;
  status: Status;
  text: string;
}

/** Last step of an album: the summary, the review notice and Submit, one record per track. */
export function AlbumReleaseCompleteScreen({
  navigation,
  route,
}: ScreenProps<'AlbumReleaseCompleteScreen'>) {
  // Only the origin comes from the settings screen; a resumed screen has none.
  const trackType = route.params?.trackType ?? '';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [dialog, setDialog] = useState<StatusDialog>({
    shown: false,
    status: STATUS_LOADING,
    text: '',
  });
  const later = useLater();
  const submitting = useRef(false);

  useEffect(() => {
    let alive = true;
    void ReleaseDraft.setRoute('AlbumReleaseCompleteScreen');
    void ReleaseDraft.restore(DRAFT_FIELDS, ACCOUNT_KEYS).then(({ draft, account }) => {
      if (!alive) return;
      setLoaded({
        // A date never picked is the instant of this restore.
        draft: {
          ...draft,
          physicalReleaseDate: releaseDateOf(draft.physicalReleaseDate, new Date()),
        },
        account: {
          id: account['@Auth:id'],
          type: account['@Auth:type'],
          firstName: account['@Auth:firstName'],
          lastName: account['@Auth:lastName'],
          mail: account['@Auth:mail'],
        },
      });
    });
    return () => {
      alive = false;
    };
  }, []);

  const handleBackButtonClick = () => {
    void ReleaseDraft.setRoute('AlbumReleaseSettingScreen');
    navigation.navigate('AlbumReleaseSettingScreen', undefined);
  };
  useBackAction(navigation, handleBackButtonClick, { title: translate('release') });

  const finish = (outcome: SubmitOutcome, correcting: boolean, user: string) => {
    if (!outcome.ok) {
      // A correction's failure reads the same in every language.
      setDialog({
        shown: true,
        status: STATUS_FAILED,
        text: correcting ? 'Failed' : translate('failed'),
      });
      report('Error', { errorMessage: outcome.message, user });
      later(() => {
        setDialog((before) => ({ ...before, shown: false }));
        submitting.current = false;
      }, OUTCOME_MS);
      return;
    }
    setDialog({ shown: true, status: STATUS_COMPLETE, text: translate('success') });
    later(() => {
      setDialog((before) => ({ ...before, shown: false }));
      refreshEmitter().emit('REFRESH_MUSIC_TAB', {});
      void clearRelease();
      if (!correcting) report('Release_Album-Step4', { uploaded: 'Release loaded successfully' });
      navigation.navigate('MusicTabScreen', undefined);
    }, OUTCOME_MS);
  };

  const clickNext = async () => {
    if (!loaded || submitting.current) return;
    submitting.current = true;
    const { draft, account } = loaded;
    const submission: AlbumSubmission = {
      tracks: draft.tracks as AlbumTrackEntry[],
      album: draft,
      account,
      trackType,
    };
    if (draft.isToCorrect) {
      setDialog({ shown: true, status: STATUS_LOADING, text: translate('updating_wait_a_moment') });
      finish(await updateAlbum(submission, draft.groupReleaseSubmitted), true, account.id);
      return;
    }
    setDialog({ shown: true, status: STATUS_LOADING, text: translate('uploading_please_wait') });
    // The group of this attempt is kept until success, so that a retry can
    // clear what a failed one left.
    const outcome = await createAlbum(submission, draft.submissionId, async (group) => {
      setLoaded((before) =>
        before ? { ...before, draft: { ...before.draft, submissionId: group } } : before,
      );
      await ReleaseDraft.saveSubmissionId(group);
    });
    finish(outcome, false, account.id);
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
      {dialog.shown && <StatusOverlay status={dialog.status} text={dialog.text} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
});
