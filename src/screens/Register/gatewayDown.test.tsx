// With the gateway refusing connections, the Google roads in must stop at the
// failed-request dialog: an artist who has a record is neither sent into
// sign-up nor given a second account. The gateway client here is the real one.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../core/config';
import { AccountStore } from '../../services/account';
import { closedPortUrl } from '../../services/testing/localBackend';
import { nodeFetch } from '../../services/testing/nodeFetch';
import { showDialog } from '../../widgets/dialog';
import { CreateAccountScreen } from './CreateAccountScreen';
import { SignInScreen } from './SignInScreen';
import { givenGoogle } from './testing/providers';
import { renderScreen } from '../testing/renderScreen';

jest.mock('../../widgets/dialog');
jest.mock('../../services/analytics');
jest.mock('../../services/account/accountStore');
jest.mock('../../platform/googleSignIn');
jest.mock('../../platform/facebookLogin');

const dialog = showDialog as jest.Mock;
const store = AccountStore.storeProfile as jest.Mock;
let fetchMock: jest.SpyInstance;

beforeAll(async () => {
  // The pool client arrives while the screen opens, before any press; loading
  // it inside the timed wait below would only measure this machine.
  jest.requireActual('../../services/auth/pool');
  const down = await closedPortUrl();
  Object.assign(config, {
    gatewayUrl: `${down}/vorla-api-intranet`,
    gatewayStatsUrl: `${down}/vorla-api-intranet-dev`,
    hookUrl: `${down}/hook`,
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
  givenGoogle({ previous: true });
});
afterEach(() => fetchMock.mockRestore());

const sentQueries = () =>
  fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string).query);

it.each([
  ['SignInScreen', SignInScreen, 'Sign In With Google'],
  ['CreateAccountScreen', CreateAccountScreen, 'Sign Up With Google'],
])(
  '%s: a Google user is shown "Please try later." and nothing is stored, created or opened',
  async (_screen, Screen, button) => {
    const { navigation } = renderScreen(Screen);
    fireEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' }),
    );
    // The one request was the look-up of the address, and it never got through.
    expect(sentQueries()).toEqual([
      { type: 'findOne', model: 'Entities', where: { mail: 'ada.lovelace@example.com' } },
    ]);
    expect(store).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  },
);
