/*
 * Hands the route's address and the translated texts to CodeConfirmation, which draws the form; no
 * request is made here.
 */
import { useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { CodeConfirmation } from './CodeConfirmation';
import { useBackHeader } from './controls';

/** Confirms a new account with the e-mailed code and signs the artist in on this device. */
export function SignupVerifyScreen({ navigation, route }: ScreenProps<'SignupVerifyScreen'>) {
  // The initialiser runs on the first render only, so later changes to the route's params do not
  // alter the address. Missing params give an empty string.
  const [email] = useState(() => route.params?.email ?? '');
  useBackHeader(navigation);
  return (
    <CodeConfirmation
      email={email}
      navigation={navigation}
      testID="signup-verify-screen"
      texts={{
        title: translate('confirm_sign_in'),
        line: translate('confirm_your_account'),
        code: translate('code'),
        verify: translate('verify'),
        resend: translate('resend_code'),
        error: translate('error'),
        enterCode: translate('please_enter_code'),
      }}
    />
  );
}
