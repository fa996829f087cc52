import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter } from '../../core/eventBus';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { MainButton, useBackAction } from '../../widgets/controls';
import {
  STATUS_COMPLETE,
  STATUS_FAILED,
  STATUS_LOADING,
  StatusOverlay,
  type Status,
} from '../../widgets/StatusOverlay';
import { useLater } from '../../widgets/useLater';
import { useUploadPercent, WaitBadge } from '../../widgets/WaitBadge';
import { clearRelease, LATE_STEP_FIELDS, ReleaseDraft, type DraftValues } from './draft';
import { ReleaseBand } from './ReleaseBand';
import { RELEASE_ACCOUNT_KEYS } from './steps';
import { createSingle, updateSingle, type SingleSubmission, type SubmitOutcome } from './submit';
import { releaseDateOf, type ReleaseAccount } from './submission';

/** How long the outcome stays up before the screen moves on. */
export const OUTCOME_MS = 3000;

const DRAFT_FIELDS = [...LATE_STEP_FIELDS, 'audioExplicitContent', 'submissionId'] as const;

type Restored = Pick<DraftValues, (typeof DRAFT_FIELDS)[number]>;

interface Loaded {
  draft: Restored;
  account: ReleaseAccount;
}

interface StatusDialog {
  shown: boolean;
  status: Status;
  text: string;
}

/** Last step of a single: the summary, the review notice and Submit. */
export function ReleaseCompleteScreen({ navigation, route }: ScreenProps<'ReleaseCompleteScreen'>) {
  // Only the origin comes from the settings screen; a resumed screen has none.
  const trackType = route.params?.trackType ?? '';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [dialog, setDialog] = useState<StatusDialog>({
    shown: false,
    status: STATUS_LOADING,
    text: '',
  });
  const percent = useUploadPercent();
  const later = useLater();
  const submitting = useRef(false);

  useEffect(() => {
    let alive = true;
    void ReleaseDraft.setRoute('ReleaseCompleteScreen');
    void ReleaseDraft.restore(DRAFT_FIELDS, RELEASE_ACCOUNT_KEYS).then(({ draft, account }) => {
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
    void ReleaseDraft.setRoute('ReleaseSettingScreen');
    navigation.navigate('ReleaseSettingScreen', undefined);
  };
  useBackAction(navigation, handleBackButtonClick, { title: 'Release' });

  const finish = (outcome: SubmitOutcome, correcting: boolean, user: string) => {
    if (!outcome.ok) {
      setDialog({ shown: true, status: STATUS_FAILED, text: translate('failed') });
      report('Error', { errorMessage: outcome.message, user });
      later(() => {
        setDialog((before) => ({ ...before, shown: false }));
        submitting.current = false;
      }, OUTCOME_MS);
      return;
    }
    setDialog({
      shown: true,
      status: STATUS_COMPLETE,
      // Corrections say it in English in every language.
      text: correcting ? 'Success' : translate('success'),
    });
    later(() => {
      setDialog((before) => ({ ...before, shown: false }));
      refreshEmitter().emit('REFRESH_MUSIC_TAB', {});
      void clearRelease();
      if (!correcting) {
        report("'Submit' clicked");
        report('Release_Single-Step4', { uploaded: 'Release loaded successfully' });
      }
      navigation.navigate('MusicTabScreen', undefined);
    }, OUTCOME_MS);
  };

  const submit = async () => {
    if (!loaded || submitting.current) return;
    submitting.current = true;
    const { draft, account } = loaded;
    const submission: SingleSubmission = {
      draft,
      account,
      trackType,
      fileNameImage: draft.fileNameImage,
    };
    setDialog({ shown: true, status: STATUS_LOADING, text: translate('updating_wait_a_moment') });
    let outcome: SubmitOutcome;
    try {
      outcome = draft.isToCorrect
        ? await updateSingle(submission, draft.releaseId)
        : await createSingle(submission, draft.submissionId, async (id) => {
            // Kept on the screen too, for a retry before the draft is read again.
            setLoaded((before) =>
              before ? { ...before, draft: { ...before.draft, submissionId: id } } : before,
            );
            await ReleaseDraft.saveSubmissionId(id);
          });
    } catch (error) {
      outcome = { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    finish(outcome, draft.isToCorrect, account.id);
  };

  const draft = loaded?.draft;
  return (
    <View style={CommonStyle.container} testID="release-complete-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ReleaseBand
          image={draft?.imageData ?? null}
          title={draft?.releaseTitle ?? route.params?.releaseTitle ?? ''}
          firstName={loaded?.account.firstName ?? ''}
          lastName={loaded?.account.lastName ?? ''}
        />
        <View style={styles.body}>
          <Text style={styles.headline}>{translate('ready_to_distribute')}</Text>
          <Text style={styles.notice}>{translate('start_reviewing_your_release')}</Text>
          <Text style={styles.notice}>{translate('if_release_approved')}</Text>
          <MainButton
            label={translate('submit')}
            onPress={() => void submit()}
            testID="release-submit"
            style={[styles.submit, !loaded && styles.waiting]}
          />
        </View>
      </ScrollView>
      {percent > 0 && <WaitBadge percent={percent} />}
      {dialog.shown && <StatusOverlay status={dialog.status} text={dialog.text} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  body: { paddingHorizontal: 20, paddingTop: 25 },
  headline: { color: colors.white, fontSize: 22, fontWeight: 'bold', marginBottom: 15 },
  notice: { color: colors.lightGray, fontSize: 16, lineHeight: 22, marginBottom: 12 },
  submit: { marginTop: 30 },
  waiting: { opacity: 0.6 },
});
