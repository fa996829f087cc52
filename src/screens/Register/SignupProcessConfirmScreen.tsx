/*
 * Shows what was entered and, on request, registers the address with the auth pool and creates the
 * matching record through the gateway. A new address goes from sign-up to record to code screen. A
 * known one is first treated as unconfirmed by asking for a new code; if that is refused, recovery
 * signs in, creates the missing record, stores the profile and opens the music tab. Each path
 * works from the same `summary` and `values`, and clears the loading flag itself before it ends.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { AuthService } from '../../services/auth';
import { createEntity, findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { MainButton, useBackHeader } from './controls';
import { refusalText } from './roadHandlers';
import { storeProfileByMail } from './signInProfile';
import { newEntityValues, withTextDefaults } from './signupParams';

/** The pool's words for an address it has registered already. */
export const ACCOUNT_EXISTS_MESSAGE = 'An account with the given email already exists.';

/**
 * The params `withTextDefaults` is asked to cover. `as const` keeps the names as literal types
 * instead of widening them to `string`.
 */
const PARAMS = [
  'firstName',
  'lastName',
  'country',
  'phoneNumber',
  'artistName',
  'email',
  'password',
  'googleID',
  'facebookID',
  'spotifyArtistID',
] as const;

function SummaryRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={[CommonStyle.secondaryText, styles.rowLabel]}>{label}</Text>
      {/* Wrapped, never cut: the artist checks every character here. */}
      <Text
        style={[CommonStyle.whiteText, CommonStyle.wrapAnywhere, styles.rowValue]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** What the person entered, and the button that opens the account. */
export function SignupProcessConfirmScreen({
  navigation,
  route,
}: ScreenProps<'SignupProcessConfirmScreen'>) {
  const [summary] = useState(() => {
    const params = withTextDefaults(route.params, PARAMS);
    return { ...params, email: params.email.toLowerCase() };
  });
  // The lazy initializer keeps one service instance for the life of the screen instead of building
  // one per render.
  const [auth] = useState(() => new AuthService());
  const [isLoading, setIsLoading] = useState(false);

  useBackHeader(navigation);

  const errorDialog = (message: string) => showDialog({ title: translate('error'), message });
  // Taking the password out before the values are built keeps it out of the record; it is used
  // only for sign-up and sign-in.
  const { password, ...withoutPassword } = summary;
  const values = newEntityValues(withoutPassword);

  /** The pool knows the address from an earlier attempt: finish the account without a code. */
  const recover = async (poolMessage: string) => {
    const found = await findEntityByMail(summary.email);
    if (!found.ok) {
      // Unknown is not absent: a second record must not be made for the address.
      setIsLoading(false);
      errorDialog(translate('please_try_later'));
      return;
    }
    // Pool and gateway both know the address, so nothing is left to finish and the pool's refusal
    // is shown.
    if (found.data) {
      setIsLoading(false);
      errorDialog(poolMessage);
      return;
    }
    // Comes before the record is created, so someone who only knows the address can't add a record
    // to it.
    const signedIn = await auth.signIn(summary.email, password);
    // A successful answer that carries a challenge isn't a finished sign-in. It has no refusal
    // text, so `message` is empty and the general text is shown, as it is for a refusal without
    // words.
    if (!signedIn.ok || signedIn.value.challengeName) {
      setIsLoading(false);
      const message = signedIn.ok ? '' : refusalText(signedIn.error);
      errorDialog(message || translate('please_try_later'));
      return;
    }
    const created = await createEntity(values);
    if (!created.ok) {
      setIsLoading(false);
      return;
    }
    setIsLoading(false);
    const profile = await storeProfileByMail(summary.email);
    // Ends without a dialog, unlike a failed lookup or a failed write, which are reported just
    // below.
    if (profile.kind === 'noRecord') return;
    if (profile.kind === 'storeFailed' || profile.kind === 'lookupFailed') {
      errorDialog(translate('please_try_later'));
      return;
    }
    navigation.navigate('MusicTabScreen');
  };

  /**
   * The pool holds the address but the account was never confirmed (the person
   * came back from the code screen): a new code is sent, and the record is made
   * if the earlier attempt did not get that far. False when the account is confirmed.
   */
  const resumeUnconfirmed = async (): Promise<boolean> => {
    // The pool sends a new code only to an unconfirmed account.
    const resent = await auth.resendSignUp({ username: summary.email });
    // Any failed resend gives false, whatever its reason, and leaves the decision to `recover`.
    if (!resent.ok) return false;
    const found = await findEntityByMail(summary.email);
    if (!found.ok) {
      setIsLoading(false);
      errorDialog(translate('please_try_later'));
      // True means the press has been dealt with, not that it succeeded; false here would start
      // recovery on top of this dialog.
      return true;
    }
    if (!found.data) {
      const created = await createEntity(values);
      if (!created.ok) {
        setIsLoading(false);
        return true;
      }
    }
    setIsLoading(false);
    navigation.navigate('SignupVerifyScreen', { email: summary.email });
    return true;
  };

  const clickCreateAccount = async () => {
    setIsLoading(true);
    const signedUp = await auth.signUp(summary.email, password);
    if (!signedUp.ok) {
      if (signedUp.error.message === ACCOUNT_EXISTS_MESSAGE) {
        // Resuming has to come first. `recover` refuses an address whose record exists, which
        // would shut out a person who has a record but never entered the code.
        if (await resumeUnconfirmed()) return;
        await recover(signedUp.error.message);
        return;
      }
      setIsLoading(false);
      errorDialog(refusalText(signedUp.error));
      return;
    }
    // If this fails the person stays here with the address already registered. Pressing again gets
    // the "exists" refusal, and `resumeUnconfirmed` can then create the missing record.
    const created = await createEntity(values);
    setIsLoading(false);
    if (created.ok) navigation.navigate('SignupVerifyScreen', { email: summary.email });
  };

  return (
    <ScreenPage testID="signup-confirm-screen" overlay={isLoading && <ProgressOverlay />}>
      <ScreenTitle>{translate('summary')}</ScreenTitle>
      <View style={styles.rows}>
        <SummaryRow
          label={translate('name')}
          value={`${summary.firstName} ${summary.lastName}`}
          testID="summary-name"
        />
        <SummaryRow
          label={translate('artist_name')}
          value={summary.artistName}
          testID="summary-artist"
        />
        <SummaryRow
          label={translate('email_address')}
          value={summary.email}
          testID="summary-email"
        />
        <SummaryRow label={translate('country')} value={summary.country} testID="summary-country" />
        <SummaryRow
          label={translate('phone_number')}
          value={summary.phoneNumber}
          testID="summary-phone"
        />
      </View>
      <MainButton
        label={translate('create_account')}
        onPress={clickCreateAccount}
        testID="create-account"
      />
    </ScreenPage>
  );
}

/**
 * The label keeps its full width while the value may shrink, so a long address wraps within its
 * own column instead of squeezing the label.
 */
const styles = StyleSheet.create({
  rows: { marginTop: 30, marginBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  rowLabel: { fontSize: 16, marginRight: 15, flexShrink: 0 },
  rowValue: { fontSize: 16, flexShrink: 1, textAlign: 'right' },
});
