import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { isUnanswered, type AuthError } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import type { StepHandlers } from './signInRoads';

type Navigate = Pick<ScreenProps<'SignInScreen'>['navigation'], 'navigate'>;

/** How the sign-in and create-account screens carry out a road's steps. */
export const roadHandlers = (navigation: Navigate): StepHandlers => ({
  dialog: (message) => showDialog({ title: translate('error'), message: translate(message) }),
  report: (errorMessage) => report('Error_auth', { errorMessage }),
  openDashboard: () => navigation.navigate('MusicTabScreen'),
  openSignup: (params) => navigation.navigate('SignupInfoProcessScreen', params),
});

/** A refusal as the account screens show it: the pool's own words, or "Please try later." when it never answered. */
export const refusalText = (error: AuthError): string =>
  isUnanswered(error) ? translate('please_try_later') : error.message;
