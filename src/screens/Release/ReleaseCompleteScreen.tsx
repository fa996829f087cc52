/*
 * Sends a finished single, either as a new release or as a correction of an existing one.
 * useLastStep supplies the loaded draft and account for display, and sendable supplies the pair
 * that is submitted. A press on Submit passes the load, draft and audio checks, then begin, then
 * createSingle or updateSingle, and ends in finish with the outcome. Both the service's answer and
 * a thrown error take that last path.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { useBackAction } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { useUploadPercent, WaitBadge } from '../../widgets/WaitBadge';
import { LATE_STEP_FIELDS, ReleaseDraft } from './draft';
import { ReleaseBand } from './ReleaseBand';
import { SubmitSummary } from './SubmitSummary';
import { createSingle, updateSingle, type SingleSubmission, type SubmitOutcome } from './submit';
import { useLastStep, useSubmission } from './useSubmission';
import { sayIfUnsaved } from './checks';
import { uploadFailedFor } from './failedAudio';

const DRAFT_FIELDS = [
  ...LATE_STEP_FIELDS,
  'audioExplicitContent',
  'submissionId',
  'trackType',
] as const;

/** Last step of a single: the summary, the review notice and Submit. */
export function ReleaseCompleteScreen({ navigation, route }: ScreenProps<'ReleaseCompleteScreen'>) {
  // Only the origin comes from the settings screen; a resumed screen takes the draft's.
  const givenType = route.params?.trackType ?? '';
  const [loaded, setLoaded, sendable] = useLastStep('ReleaseCompleteScreen', DRAFT_FIELDS);
  const percent = useUploadPercent();
  const { begin, finish, overlay } = useSubmission(navigation);

  // Navigation doesn't wait for the route to be written; sayIfUnsaved gets the result of the write
  // later.
  const handleBackButtonClick = () => {
    void ReleaseDraft.setRoute('ReleaseSettingScreen').then(sayIfUnsaved);
    navigation.navigate('ReleaseSettingScreen', undefined);
  };
  useBackAction(navigation, handleBackButtonClick, { title: 'Release' });

  // Submit can be pressed while the draft is loading, and such a press ends here without a
  // message.
  const submit = async () => {
    if (!loaded) return;
    const current = await sendable();
    if (!current) return;
    const { draft, account } = current;
    // An audio file whose upload failed is no audio: nothing goes out naming it.
    if (draft.audioFileName === '' || uploadFailedFor(draft.audioFileName)) {
      showDialog({ title: '', message: translate('please_select_audio') });
      return;
    }
    // The audio check stands before begin, so a refusal there leaves no started submission without
    // its finish. A false result from begin ends this press before anything is sent.
    if (!begin(translate('updating_wait_a_moment'))) return;
    // A non-empty route origin wins: "Remix" given with "Original" stored sends "Remix", while a
    // missing parameter becomes '' and sends "Original".
    const submission: SingleSubmission = {
      draft,
      account,
      trackType: givenType || draft.trackType,
      fileNameImage: draft.fileNameImage,
    };
    let outcome: SubmitOutcome;
    try {
      // isToCorrect picks the call: a correction goes to the existing releaseId, a new single
      // passes on the submissionId held so far.
      outcome = draft.isToCorrect
        ? await updateSingle(submission, draft.releaseId)
        : await createSingle(submission, draft.submissionId, async (id) => {
            // Kept on the screen too, for a retry before the draft is read again.
            setLoaded((before) =>
              before ? { ...before, draft: { ...before.draft, submissionId: id } } : before,
            );
            // A failed write is kept for the next Submit, which writes it first.
            await ReleaseDraft.saveSubmissionId(id);
          });
    } catch (error) {
      // Turning the error into an outcome keeps finish reachable after begin. A thrown string such
      // as "offline" becomes the message itself.
      outcome = { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    const correcting = draft.isToCorrect;
    finish(outcome, {
      // Corrections say it in English in every language.
      done: correcting ? 'Success' : translate('success'),
      failed: translate('failed'),
      user: account.id,
      onDone: () => {
        if (correcting) return;
        report("'Submit' clicked");
        report('Release_Single-Step4', { uploaded: 'Release loaded successfully' });
      },
    });
  };

  // Undefined until the draft is loaded; the band then falls back to the route's title and to
  // empty names.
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
        <SubmitSummary onSubmit={() => void submit()} waiting={!loaded} />
      </ScrollView>
      {percent > 0 && <WaitBadge percent={percent} />}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
});
