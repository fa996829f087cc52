import { useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { CodeConfirmation, type CodeConfirmationTexts } from './CodeConfirmation';
import { useBackHeader } from './controls';

// This screen is in English whatever the device language.
const TEXTS: CodeConfirmationTexts = {
  title: 'Confirm Sign In',
  line: 'Please confirm your account',
  code: 'Code',
  verify: 'Verify',
  resend: 'Resend Code?',
  error: 'Error',
  enterCode: 'Please enter code(check your email)',
};

/** Confirms the account of a sign-in the pool refused as unconfirmed, then signs the person in. */
export function SignInVerifyScreen({ navigation, route }: ScreenProps<'SignInVerifyScreen'>) {
  const [email] = useState(() => route.params?.email ?? '');
  useBackHeader(navigation, 'Back');
  return (
    <CodeConfirmation
      email={email}
      navigation={navigation}
      testID="sign-in-verify-screen"
      texts={TEXTS}
    />
  );
}
