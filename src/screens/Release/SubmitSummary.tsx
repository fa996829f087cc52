// The body of a release's last step: the review notice and Submit.
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme';
import { translate } from '../../core/translate';
import { MainButton } from '../../widgets/controls';
import { Column } from '../../widgets/layout';

interface Props {
  /**
   * Its return value isn't used, so a caller with asynchronous work has to start it and deal with
   * its failure itself.
   */
  onSubmit: () => void;
  /** The draft is still being read: Submit shows it waits. */
  waiting: boolean;
}

/**
 * Waiting fades the button to an opacity of 0.6 but doesn't disable it. A press still reaches
 * onSubmit, so the caller must cope with one that comes before the draft is read, as the complete
 * screen does by returning early.
 */
export function SubmitSummary({ onSubmit, waiting }: Props) {
  return (
    <Column style={styles.body}>
      <Text style={styles.headline}>{translate('ready_to_distribute')}</Text>
      <Text style={styles.notice}>{translate('start_reviewing_your_release')}</Text>
      <Text style={styles.notice}>{translate('if_release_approved')}</Text>
      <MainButton
        label={translate('submit')}
        onPress={onSubmit}
        testID="release-submit"
        style={[styles.submit, waiting && styles.waiting]}
      />
    </Column>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 25 },
  headline: { color: colors.white, fontSize: 22, fontWeight: 'bold', marginBottom: 15 },
  notice: { color: colors.lightGray, fontSize: 16, lineHeight: 22, marginBottom: 12 },
  submit: { marginTop: 30 },
  waiting: { opacity: 0.6 },
});
