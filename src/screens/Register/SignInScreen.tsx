import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { facebookLogin } from '../../platform/facebookLogin';
import { logInWithFacebook } from '../../platform/facebookLoginFlow';
import { googleSignIn } from '../../platform/googleSignIn';
import { signInWithGoogle } from '../../platform/googleSignInFlow';
import { report } from '../../services/analytics';
import { AuthService, type PoolUser } from '../../services/auth';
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
import { storeProfileByMail } from './signInProfile';
import { facebookSignupParams, googleSignupParams } from './signupParams';
import { useLater } from './useLater';
import { useLoading } from './useLoading';

/** How long an outcome stays in the status overlay before the screen moves on. */
export const OUTCOME_SHOWN_MS = 3000;

const VERIFY_CHALLENGES: readonly string[] = ['SMS_MFA', 'SOFTWARE_TOKEN_MFA'];

/** Signs an existing artist in with Facebook, Google, or e-mail address and password. */
export function SignInScreen({ navigation }: ScreenProps<'SignInScreen'>) {
  const [auth] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [outcome, setOutcome] = useState<{ status: Status; text: string } | null>(null);
  const later = useLater();
  // Only the Google road refuses a second press.
  const { isLoading, busy, setLoading } = useLoading();

  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  const errorDialog = (message: string) => showDialog({ title: translate('error'), message });
  const reportAuthError = (errorMessage: string) => report('Error_auth', { errorMessage });

  /** Shows the outcome, then hides it after the wait and runs `then`. */
  const showOutcomeThen = (status: Status, text: string, then?: () => void) => {
    setOutcome({ status, text });
    later(() => {
      setOutcome(null);
      then?.();
    }, OUTCOME_SHOWN_MS);
  };

  const sendToVerification = async (address: string) => {
    setOutcome({ status: STATUS_LOADING, text: translate('verification_required') });
    // The verification screen follows whether or not the pool sent a new code.
    await auth.resendSignUp({ username: address });
    showOutcomeThen(STATUS_COMPLETE, translate('verification_code_sent'), () =>
      navigation.navigate('SignInVerifyScreen', { email: address }),
    );
  };

  const openDashboardOf = async (address: string) => {
    const profile = await storeProfileByMail(address);
    setLoading(false);
    if (profile.kind === 'lookupFailed') {
      errorDialog(translate('please_try_later'));
      return;
    }
    if (profile.kind === 'noRecord') {
      showOutcomeThen(STATUS_FAILED, translate('email_or_password_wrong'));
      return;
    }
    // The dashboard opens whether or not the profile could be written.
    navigation.navigate('MusicTabScreen');
  };

  const clickSignInEmail = async () => {
    const failure = signInFailure({ email, password });
    if (failure) {
      errorDialog(translate(failure));
      return;
    }
    const address = normaliseEmail(email);
    setLoading(true);
    const answer = await auth.signIn(address, password);

    if (!answer.ok) {
      setLoading(false);
      if (answer.error.code === 'NotAuthorizedException') {
        errorDialog(translate('incorrect_username_or_password'));
      } else if (answer.error.code === 'UserNotConfirmedException') {
        await sendToVerification(address);
      } else {
        showOutcomeThen(STATUS_FAILED, answer.error.message);
      }
      return;
    }
    const challenge = answer.value.challengeName;
    if (challenge === undefined) {
      await openDashboardOf(address);
      return;
    }
    setLoading(false);
    if (VERIFY_CHALLENGES.includes(challenge)) {
      await sendToVerification(address);
    } else if (challenge === 'NEW_PASSWORD_REQUIRED') {
      const user: PoolUser = answer.value;
      showOutcomeThen(STATUS_COMPLETE, translate('new_password_required'), () =>
        navigation.navigate('SignInSetupPasswordScreen', { email: address, user }),
      );
    } else {
      // A step this app cannot answer: the pool has not signed the person in.
      showOutcomeThen(STATUS_FAILED, translate('please_try_later'));
    }
  };

  const clickSignInGoogle = async () => {
    if (busy.current) return;
    setLoading(true);
    const google = await signInWithGoogle(googleSignIn, {
      // The person picks an account without the overlay.
      onSignInRequired: () => setLoading(false),
    });
    switch (google.kind) {
      case 'previousCheckFailed':
      case 'interactiveFailed':
        setLoading(false);
        reportAuthError(google.message);
        return;
      case 'silentFailed':
        setLoading(false);
        errorDialog(translate('please_try_later'));
        return;
      case 'signedIn':
        break;
    }
    const profile = await storeProfileByMail(google.user.email.toLowerCase());
    if (profile.kind === 'lookupFailed') {
      // Unknown is not absent: sign-up would make a second record for the address.
      setLoading(false);
      errorDialog(translate('please_try_later'));
      return;
    }
    if (profile.kind === 'noRecord') {
      setLoading(false);
      navigation.navigate('SignupInfoProcessScreen', googleSignupParams(google.user));
      return;
    }
    if (profile.kind === 'storeFailed') errorDialog(translate('please_try_later'));
    setLoading(false);
    navigation.navigate('MusicTabScreen');
  };

  // This road shows no overlay and does not refuse a second press.
  const clickSignInFacebook = async () => {
    const facebook = await logInWithFacebook(facebookLogin);
    switch (facebook.kind) {
      case 'cancelled':
        setLoading(false);
        return;
      case 'loginFailed':
        setLoading(false);
        reportAuthError(facebook.message);
        return;
      case 'graphFailed':
      // Without an address no account can be looked up.
      case 'noEmail':
        setLoading(false);
        errorDialog(translate('please_try_later'));
        return;
      case 'profile':
        break;
    }
    const { profile } = facebook;
    // "@Auth:user" describes the Facebook profile on this road.
    const stored = await storeProfileByMail(profile.email.toLowerCase(), profile);
    if (stored.kind === 'lookupFailed') {
      setLoading(false);
      errorDialog(translate('please_try_later'));
      return;
    }
    if (stored.kind === 'noRecord') {
      setLoading(false);
      navigation.navigate('SignupInfoProcessScreen', facebookSignupParams(profile));
      return;
    }
    if (stored.kind === 'storeFailed') {
      errorDialog(translate('please_try_later'));
      reportAuthError(stored.message);
    }
    setLoading(false);
    navigation.navigate('MusicTabScreen');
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
