/*
 * Both provider buttons share one path: the sign-in flow gives an outcome, facebookStep or
 * googleStep turns it into a ProviderStep, and afterProvider either carries out the steps of a
 * stop or looks the address up first and carries out what providerSignUpSteps makes of the result.
 * The handlers built from navigation do the actual follow-up, so this code settles only the order
 * of the calls and the loading state. The e-mail button and the three legal links go straight to
 * other screens without touching that state.
 */
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { facebookLogin } from '../../platform/facebookLogin';
import { logInWithFacebook } from '../../platform/facebookLoginFlow';
import { googleSignIn } from '../../platform/googleSignIn';
import { signInWithGoogle } from '../../platform/googleSignInFlow';
import { report } from '../../services/analytics';
import { findEntityByMail } from '../../services/gateway';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { MainButton, ProviderButtons, useBackHeader, useDeviceBackGoesBack } from './controls';
import { roadHandlers } from './roadHandlers';
import {
  carryOut,
  facebookStep,
  googleStep,
  providerSignUpSteps,
  type ProviderStep,
} from './signInRoads';
import { useLoading } from './useLoading';

/** Where a new artist picks Facebook, Google or e-mail to start an account. */
export function CreateAccountScreen({ navigation }: ScreenProps<'CreateAccountScreen'>) {
  // isLoading is the rendered value that shows the overlay, while busy is read through .current,
  // so a handler sees the present value even if it was created by an earlier render.
  const { isLoading, busy, setLoading } = useLoading();

  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  // These are the handlers that do the work; the list of what to do is the first argument of
  // carryOut, such as step.steps below.
  const steps = roadHandlers(navigation);

  /** Refuses an address that already has an artist; otherwise on to the information step. */
  const afterProvider = async (step: ProviderStep) => {
    // A stop brings its own steps and needs no account lookup, so the gateway is not asked.
    if (step.kind === 'stop') {
      setLoading(false);
      carryOut(step.steps, steps);
      return;
    }
    const found = await findEntityByMail(step.identity.email);
    // Loading ends before the steps run, so the overlay is already lowered when they take over.
    setLoading(false);
    carryOut(providerSignUpSteps(found, step.identity), steps);
  };

  const clickSignUpWithFacebook = async () => {
    // A second tap during a running sign-in returns here, before another provider flow is started.
    if (busy.current) return;
    setLoading(true);
    await afterProvider(facebookStep(await logInWithFacebook(facebookLogin), 'signUp'));
  };

  const clickSignUpWithGoogle = async () => {
    if (busy.current) return;
    setLoading(true);
    const outcome = await signInWithGoogle(googleSignIn, {
      // The overlay goes while the account check runs.
      onSilentSignIn: () => setLoading(false),
    });
    await afterProvider(googleStep(outcome, 'signUp'));
  };

  // This road asks for no account lookup here and passes no parameters on.
  const clickSignUpWithEmail = () => navigation.navigate('SignupInfoProcessScreen');

  const clickTermsOfUse = () => {
    report("'Terms of use' clicked");
    navigation.navigate('TermsOfUseScreen', { isFrom: 'CreateAccountScreen' });
  };
  const clickPrivacyPolicy = () => {
    report("'Privacy policy' clicked");
    navigation.navigate('PrivacyPolicyScreen', { isFrom: 'CreateAccountScreen' });
  };
  const clickDistributionDeal = () => {
    report("'Distribution deal' clicked");
    navigation.navigate('DistributionDealScreen', { isFrom: 'CreateAccountScreen' });
  };

  return (
    <ScreenPage testID="create-account-screen" overlay={isLoading && <ProgressOverlay />}>
      <ScreenTitle>{translate('welcome')}</ScreenTitle>
      <Text style={[CommonStyle.secondaryText, styles.intro]}>
        {translate('create_your_account')}
      </Text>
      <ProviderButtons
        action="sign-up"
        onFacebook={clickSignUpWithFacebook}
        onGoogle={clickSignUpWithGoogle}
      />
      <MainButton
        label={translate('sign_up_email')}
        onPress={clickSignUpWithEmail}
        testID="sign-up-email"
        style={styles.button}
      />
      <Text style={[CommonStyle.secondaryText, styles.consent]} testID="consent">
        {translate('creating_agree')}{' '}
        <Link label={translate('terms_conditions')} onPress={clickTermsOfUse} testID="link-terms" />
        {', '}
        <Link
          label={translate('privacy_policy')}
          onPress={clickPrivacyPolicy}
          testID="link-privacy"
        />
        {', '}
        {translate('and')}{' '}
        <Link
          label={translate('distribution_agreement')}
          onPress={clickDistributionDeal}
          testID="link-distribution"
        />
        .
      </Text>
    </ScreenPage>
  );
}

interface LinkProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * Being a Text nested in the consent Text, the link flows and wraps inside the sentence; a
 * View-based button would not follow the line breaks.
 */
function Link({ label, onPress, testID }: LinkProps) {
  return (
    <Text onPress={onPress} style={styles.link} accessibilityRole="link" testID={testID}>
      {label}
    </Text>
  );
}

/**
 * link sets no font size or line height because nested Text inherits both from consent.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 16, marginTop: 10, marginBottom: 30 },
  button: { marginTop: 15 },
  consent: { marginTop: 30, fontSize: 14, lineHeight: 21 },
  link: { textDecorationLine: 'underline', color: colors.white },
});
