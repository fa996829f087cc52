import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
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
