/*
 * Draws the sign-in form and runs three ways in: e-mail with password, Google and Facebook.
 * Helpers from `signInRoads` turn the answers of the auth service, the providers and the profile
 * lookup into steps with a `kind`, and the component acts on that kind. The e-mail road can end in
 * the dashboard, a dialog, a failure overlay, the verification screen or the new-password screen.
 * Both provider roads meet in one function, which stores the profile and then carries out a list
 * of steps. The progress overlay follows the loading state and the status overlay follows
 * `outcome`, so each must be cleared on its own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { facebookLogin } from '../../platform/facebookLogin';
import { logInWithFacebook } from '../../platform/facebookLoginFlow';
import { googleSignIn } from '../../platform/googleSignIn';
import { signInWithGoogle } from '../../platform/googleSignInFlow';
import { AuthService } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { SubmitOnEnter } from '../../widgets/submitOnEnter';
import {
  STATUS_COMPLETE,
  STATUS_FAILED,
  STATUS_LOADING,
  StatusOverlay,
  type Status,
} from '../../widgets/StatusOverlay';
import {
  EmailField,
  MainButton,
  PasswordField,
  ProviderButtons,
  useBackHeader,
  useDeviceBackGoesBack,
} from './controls';
import { normaliseEmail, signInFailure } from './rules';
import { roadHandlers } from './roadHandlers';
import { storeProfileByMail } from './signInProfile';
import {
  carryOut,
  emailAnswerStep,
  emailProfileStep,
  facebookStep,
  googleStep,
  providerSignInSteps,
  type ProviderStep,
} from './signInRoads';
import { useLoading } from './useLoading';
import { useLater } from '../../widgets/useLater';

/** How long an outcome stays in the status overlay before the screen moves on. */
export const OUTCOME_SHOWN_MS = 3000;

/** Signs an existing artist in with Facebook, Google, or e-mail address and password. */
export function SignInScreen({ navigation }: ScreenProps<'SignInScreen'>) {
  // The initialiser function runs on the first render only, so one service object lasts as long as
  // the screen is mounted.
  const [auth] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means that no status overlay is drawn.
  const [outcome, setOutcome] = useState<{ status: Status; text: string } | null>(null);
  const later = useLater();
  // Only the Google road refuses a second press.
  const { isLoading, busy, setLoading } = useLoading();

  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  const errorDialog = (message: string) => showDialog({ title: translate('error'), message });

  /** Shows the outcome, then hides it after the wait and runs `then`. */
  const showOutcomeThen = (status: Status, text: string, then?: () => void) => {
    setOutcome({ status, text });
    // The overlay goes before `then` runs, so a screen that is left by navigation does not keep an
    // old outcome on display. Without `then` the person simply stays on the form.
    later(() => {
      setOutcome(null);
      then?.();
    }, OUTCOME_SHOWN_MS);
  };

  const sendToVerification = async (address: string) => {
    // This loading state has no timer: it stays until the resend answers and the completed outcome
    // replaces it. Only then do the 3000 ms begin to count.
    setOutcome({ status: STATUS_LOADING, text: translate('verification_required') });
    // The verification screen follows whether or not the pool sent a new code.
    await auth.resendSignUp({ username: address });
    showOutcomeThen(STATUS_COMPLETE, translate('verification_code_sent'), () =>
      navigation.navigate('SignInVerifyScreen', { email: address }),
    );
  };

  // Built from this screen's navigation; `carryOut` receives them together with the steps it has
  // to perform.
  const steps = roadHandlers(navigation);

  const openDashboardOf = async (address: string) => {
    // The progress overlay switched on by `clickSignInEmail` is still showing here and covers the
    // lookup as well. It is cleared once, before the branches, so that none of the three results
    // appears underneath it.
    const next = emailProfileStep(await storeProfileByMail(address));
    setLoading(false);
    if (next.kind === 'dialog') errorDialog(translate(next.message));
    else if (next.kind === 'failed') showOutcomeThen(STATUS_FAILED, translate(next.text.key));
    else navigation.navigate('MusicTabScreen');
  };

  const clickSignInEmail = async () => {
    // The fields are judged as typed. A failure is a translation key, and returning here leaves
    // the loading state untouched because nothing has been sent yet.
    const failure = signInFailure({ email, password });
    if (failure) {
      errorDialog(translate(failure));
      return;
    }
    // From here on the normalised address is the one used for the sign-in, the lookup and the next
    // screens, while the field keeps what was typed.
    const address = normaliseEmail(email);
    setLoading(true);
    const next = emailAnswerStep(await auth.signIn(address, password));
    // Returns with the overlay still on, since `openDashboardOf` clears it after the lookup.
    // Clearing it here too would make it vanish while work goes on.
    if (next.kind === 'lookUp') {
      await openDashboardOf(address);
      return;
    }
    setLoading(false);
    switch (next.kind) {
      case 'dialog':
        errorDialog(translate(next.message));
        return;
      case 'verify':
        await sendToVerification(address);
        return;
      case 'newPassword':
        // `next.user` travels with the address because the password screen needs it to answer this
        // same pending sign-in.
        showOutcomeThen(STATUS_COMPLETE, translate('new_password_required'), () =>
          navigation.navigate('SignInSetupPasswordScreen', { email: address, user: next.user }),
        );
        return;
      case 'failed':
        // The text is either the pool's own message, shown as it came, or a key that still has to
        // be translated. No follow-up is given, so the form is usable again after the wait.
        showOutcomeThen(
          STATUS_FAILED,
          'pool' in next.text ? next.text.pool : translate(next.text.key),
        );
    }
  };

  /** The provider's part is done: find the record, store the profile, then on. */
  const afterProvider = async (step: ProviderStep) => {
    // A stopped road has no identity to look up, so its steps are carried out without touching the
    // profile.
    if (step.kind === 'stop') {
      setLoading(false);
      carryOut(step.steps, steps);
      return;
    }
    const { identity } = step;
    // Without a provider user the second argument is left out altogether instead of being passed
    // as undefined.
    const profile = await (identity.user === undefined
      ? storeProfileByMail(identity.email)
      : storeProfileByMail(identity.email, identity.user));
    setLoading(false);
    // The outcome of storing the profile is an input to the steps, so the store has to finish
    // before they are worked out.
    carryOut(providerSignInSteps(profile, identity), steps);
  };

  const clickSignInGoogle = async () => {
    // Read from the ref because `isLoading` in this handler is fixed at the value of the render
    // that created it.
    if (busy.current) return;
    setLoading(true);
    const google = await signInWithGoogle(googleSignIn, {
      // The person picks an account without the overlay.
      onSignInRequired: () => setLoading(false),
    });
    // The loading state may already be off at this point if an account had to be picked;
    // `afterProvider` clears it in either case.
    await afterProvider(googleStep(google, 'signIn'));
  };

  // This road shows no overlay and does not refuse a second press.
  const clickSignInFacebook = async () => {
    await afterProvider(facebookStep(await logInWithFacebook(facebookLogin), 'signIn'));
  };

  return (
    // Enter in the address or password field signs in, as the e-mail button does.
    <SubmitOnEnter onSubmit={clickSignInEmail}>
      <ScreenPage
        testID="sign-in-screen"
        overlay={
          <>
            {isLoading && <ProgressOverlay />}
            {outcome && <StatusOverlay status={outcome.status} text={outcome.text} />}
          </>
        }
      >
        <ScreenTitle>{translate('welcome')}</ScreenTitle>
        <ProviderButtons
          action="sign-in"
          onFacebook={clickSignInFacebook}
          onGoogle={clickSignInGoogle}
          firstStyle={styles.firstButton}
        />
        <EmailField value={email} onChangeText={setEmail} selectTextOnFocus />
        <PasswordField
          label={translate('password')}
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          testID="password"
        />
        <MainButton
          label={translate('sign_in_email')}
          onPress={clickSignInEmail}
          testID="sign-in-email"
          style={styles.emailButton}
        />
        <Pressable
          onPress={() => navigation.navigate('ForgotPasswordScreen')}
          accessibilityRole="button"
          accessibilityLabel={translate('forgot_password')}
          testID="forgot-password"
          style={[CommonStyle.touchTarget, styles.forgot]}
        >
          <Text style={styles.forgotText}>{translate('forgot_password')}</Text>
        </Pressable>
      </ScreenPage>
    </SubmitOnEnter>
  );
}

const styles = StyleSheet.create({
  firstButton: { marginTop: 30 },
  emailButton: { marginTop: 40 },
  forgot: { alignSelf: 'center', marginTop: 20, paddingHorizontal: 8 },
  forgotText: { color: colors.white, fontSize: 16 },
});
