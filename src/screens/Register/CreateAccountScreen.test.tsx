/*
 * Drives the account creation screen through its e-mail, Facebook and Google buttons with the
 * dialog, analytics, gateway queries and both provider modules mocked. A provider run goes from
 * the sign-in reply to a look-up of the address, and ends either in a navigation to the
 * information step, in a dialog, or silently. Tests set the provider's answers and the look-up's
 * answer before the press, then wait for one of those outcomes. The progress overlay is checked
 * along the way, since a run that ended with it still showing would leave the screen covered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { report } from '../../services/analytics';
import { findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { CreateAccountScreen } from './CreateAccountScreen';
import { found, unreachable } from '../../services/testing/fakes';
import {
  facebook,
  fromFacebook,
  fromGoogle,
  givenFacebook,
  givenGoogle,
  google,
} from './testing/providers';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';

// Jest moves these calls above the imports, so the screen and this test receive the same mocked
// functions.
jest.mock('../../widgets/dialog');
jest.mock('../../services/analytics');
jest.mock('../../services/gateway/queries');
jest.mock('../../platform/googleSignIn');
jest.mock('../../platform/facebookLogin');

const findUser = findEntityByMail as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so one helper
 * serves both the present and the absent checks. It is a function because each check needs a fresh
 * query.
 */
const overlay = () => screen.queryByTestId('progress-overlay');

beforeEach(() => {
  // Overlays spin and field labels animate on timers; fake timers keep them still between steps.
  jest.useFakeTimers();
  // This forgets recorded calls but leaves configured answers in place, so the look-up's default
  // is set again below: no artist has the address, and a sign-up may go on.
  jest.clearAllMocks();
  findUser.mockResolvedValue(found(null));
});

afterEach(() => jest.useRealTimers());

describe('CreateAccountScreen', () => {
  it('shows the three ways in and the consent sentence', () => {
    renderScreen(CreateAccountScreen);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(
      screen.getByText('Create your account using Facebook, Google or email.'),
    ).toBeOnTheScreen();
    for (const label of ['Sign Up With Facebook', 'Sign Up With Google', 'Sign Up With Email']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByTestId('consent')).toHaveTextContent(
      'By creating an account, I agree to the Terms & Conditions, Privacy policy, and Distribution Agreement.',
    );
  });

  it('opens the information step with nothing filled in for an e-mail sign-up', () => {
    const { navigation } = renderScreen(CreateAccountScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Email' }));
    // The match covers the whole argument list, so passing any parameters along with the route
    // would fail here.
    expect(navigation.navigate).toHaveBeenCalledWith('SignupInfoProcessScreen');
  });

  it.each([
    ['link-terms', "'Terms of use' clicked", 'TermsOfUseScreen'],
    ['link-privacy', "'Privacy policy' clicked", 'PrivacyPolicyScreen'],
    ['link-distribution', "'Distribution deal' clicked", 'DistributionDealScreen'],
  ])('%s reports %s and opens %s to come back here', (testID, event, route) => {
    const { navigation } = renderScreen(CreateAccountScreen);
    fireEvent.press(screen.getByTestId(testID));
    expect(report).toHaveBeenCalledWith(event);
    expect(navigation.navigate).toHaveBeenCalledWith(route, { isFrom: 'CreateAccountScreen' });
  });

  it('goes back one screen from the header and from the device back button, consuming the press', () => {
    const pressDeviceBack = captureDeviceBack();
    const { navigation } = renderScreen(CreateAccountScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Returning true tells React Native that the press was handled, which keeps its default back
    // action from running as well.
    expect(pressDeviceBack()).toBe(true);
    // One call comes from the header button and one from the device button.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  // The second column holds functions so that the provider answers are set inside each test, after
  // beforeEach has run, and not while the table is built.
  it.each([
    ['Facebook', () => givenFacebook()],
    ['Google', () => givenGoogle({ previous: true })],
  ])(
    'says "Please try later." and opens no sign-up when the %s address cannot be checked',
    async (provider, arrange) => {
      arrange();
      // A failed look-up is not the same as finding no artist. It doesn't show that the address is
      // free, so the sign-up must stop here.
      findUser.mockResolvedValue(unreachable);
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: `Sign Up With ${provider}` }));
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' }),
      );
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();
    },
  );

  describe('Facebook', () => {
    it('asks for the profile and e-mail, checks the address in lower case, and hands over the values as given', async () => {
      givenFacebook();
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Facebook' }));

      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('SignupInfoProcessScreen', fromFacebook),
      );
      expect(facebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(facebook.requestMe).toHaveBeenCalledWith('tok', 'email,first_name,last_name');
      // Only the look-up gets the lower-case address; the navigation above carries the values of
      // fromFacebook unchanged.
      expect(findUser).toHaveBeenCalledWith('grace@example.com');
      expect(overlay()).toBeNull();
    });

    it('refuses an address that already has an artist and stays usable', async () => {
      givenFacebook();
      findUser.mockResolvedValue(found({ id: 'u1', mail: 'grace@example.com' }));
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Facebook' }));

      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith({
          title: 'Error',
          message: 'An account with the given email already exists.',
        }),
      );
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();

      // Either provider can be tried again.
      givenGoogle({ previous: false });
      findUser.mockResolvedValue(found(null));
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Google' }));
      // The count covers both attempts, so exactly one call shows that the refused Facebook run
      // opened nothing and the Google run did.
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    });

    // A cancelled login arrives as a successful reply with isCancelled set, so testing ok alone
    // would carry on to the profile request.
    it.each([
      ['cancelled', { ok: true, isCancelled: true, declinedPermissions: [] }],
      ['failed', { ok: false, message: 'Login Failed' }],
    ])('drops the overlay without a message when the login is %s', async (_name, login) => {
      facebook.logInWithPermissions.mockResolvedValue(login as never);
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Facebook' }));
      // Nothing is shown or opened in these cases, so the overlay's removal is the sign that the
      // run is over; the checks for absent calls come after it.
      await waitFor(() => expect(overlay()).toBeNull());
      expect(dialog).not.toHaveBeenCalled();
      expect(facebook.requestMe).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it.each([
      [
        'the Graph request fails',
        () => facebook.requestMe.mockResolvedValue({ ok: false, message: 'expired' }),
      ],
      [
        'the profile has no e-mail address',
        () => givenFacebook({ id: 'fb-7', first_name: 'Grace', last_name: 'H' }),
      ],
    ])('shows "Please try later." and stops when %s', async (_name, arrange) => {
      // A working login is set first and arrange then replaces one answer, so the order matters:
      // the other way round, the working profile could overwrite the failure under test.
      givenFacebook();
      arrange();
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Facebook' }));
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' }),
      );
      // Both cases stop before an address is known, so there is nothing to look up.
      expect(findUser).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();
    });

    it('covers the screen while running and ignores a second press', async () => {
      // The unresolved promise holds the login open, which gives the test time to press again
      // while the first run is still going.
      const login = deferred<{ ok: true; isCancelled: boolean; declinedPermissions: string[] }>();
      givenFacebook();
      facebook.logInWithPermissions.mockReturnValue(login.promise);
      renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Facebook' }));
      // Presses that reach the buttons before the overlay is drawn.
      fireEvent.press(screen.getByTestId('sign-up-facebook', { includeHiddenElements: true }));
      // The overlay hides what is beneath it from ordinary queries, hence includeHiddenElements.
      // Pressing Google too shows that a running Facebook login blocks both providers, not just
      // its own button.
      fireEvent.press(screen.getByTestId('sign-up-google', { includeHiddenElements: true }));
      expect(overlay()).toBeOnTheScreen();
      expect(facebook.logInWithPermissions).toHaveBeenCalledTimes(1);
      expect(google.hasPreviousSignIn).not.toHaveBeenCalled();
      // Resolving inside act lets the state updates that follow finish before the overlay is
      // checked. The cancelled reply ends the run without a profile request.
      await act(async () =>
        login.resolve({ ok: true, isCancelled: true, declinedPermissions: [] }),
      );
      expect(overlay()).toBeNull();
    });
  });

  describe('Google', () => {
    // The last column is the expected number of calls to both signIn and hasPlayServices: 0 when
    // the silent sign-in is enough, 1 when the chooser opens. Play services are therefore checked
    // on the chooser path alone.
    it.each([
      ['reuses the earlier Google user silently', true, 0],
      ['lets the person pick an account when none signed in before', false, 1],
    ])('%s', async (_name, previous, interactiveCalls) => {
      givenGoogle({ previous });
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Google' }));
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('SignupInfoProcessScreen', fromGoogle),
      );
      expect(findUser).toHaveBeenCalledWith('ada.lovelace@example.com');
      expect(google.signIn).toHaveBeenCalledTimes(interactiveCalls);
      expect(google.hasPlayServices).toHaveBeenCalledTimes(interactiveCalls);
    });

    it('falls back to the account chooser when the silent sign-in needs it', async () => {
      givenGoogle({ previous: true });
      // SIGN_IN_REQUIRED leads on to the chooser, whereas the NETWORK_ERROR case in the table
      // further down ends the run.
      google.signInSilently.mockResolvedValue({
        ok: false,
        code: 'SIGN_IN_REQUIRED',
        message: 'required',
      });
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Google' }));
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
      expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
      expect(google.signIn).toHaveBeenCalledTimes(1);
    });

    it('drops the overlay during the account check after a silent sign-in, and keeps it after the chooser', async () => {
      const check = deferred<ReturnType<typeof found>>();
      findUser.mockReturnValue(check.promise);
      givenGoogle({ previous: true });
      renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Google' }));
      // Waiting for the look-up to start puts the next check in the middle of the run, while the
      // answer is still pending.
      await waitFor(() => expect(findUser).toHaveBeenCalled());
      expect(overlay()).toBeNull();
      // The first run has to finish before the second press, otherwise the two would overlap and
      // the overlay could not be tied to either.
      await act(async () => check.resolve(found(null)));

      const second = deferred<ReturnType<typeof found>>();
      findUser.mockReturnValue(second.promise);
      givenGoogle({ previous: false });
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Google' }));
      // Calls are not cleared between the two runs, so the second look-up brings the count to 2.
      await waitFor(() => expect(findUser).toHaveBeenCalledTimes(2));
      expect(overlay()).toBeOnTheScreen();
      await act(async () => second.resolve(found(null)));
      expect(overlay()).toBeNull();
    });

    it.each([
      [
        'the previous sign-in cannot be told',
        () =>
          google.hasPreviousSignIn.mockResolvedValue({ ok: false, code: 'UNKNOWN', message: 'x' }),
      ],
      [
        'the silent sign-in fails otherwise',
        () =>
          google.signInSilently.mockResolvedValue({
            ok: false,
            code: 'NETWORK_ERROR',
            message: 'x',
          }),
      ],
      [
        'the chooser is cancelled',
        () =>
          google.signIn.mockResolvedValue({ ok: false, code: 'SIGN_IN_CANCELLED', message: 'x' }),
      ],
      [
        'a sign-in is in progress',
        () => google.signIn.mockResolvedValue({ ok: false, code: 'IN_PROGRESS', message: 'x' }),
      ],
      [
        'Play services are missing',
        () =>
          google.hasPlayServices.mockResolvedValue({
            ok: false,
            code: 'PLAY_SERVICES_NOT_AVAILABLE',
            message: 'x',
          }),
      ],
    ])('ends quietly when %s', async (_name, arrange) => {
      // The case name chooses the path: a name containing "silent" starts with an earlier Google
      // user, the others without one. Rewording a name can therefore change what its case tests.
      // arrange runs afterwards and replaces a single answer.
      givenGoogle({ previous: _name.includes('silent') });
      arrange();
      const { navigation } = renderScreen(CreateAccountScreen);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up With Google' }));
      // The overlay is also absent before a run begins, so its absence alone would prove little.
      // Waiting for the first Google call makes sure the run has started.
      await waitFor(() => expect(google.hasPreviousSignIn).toHaveBeenCalled());
      await waitFor(() => expect(overlay()).toBeNull());
      expect(dialog).not.toHaveBeenCalled();
      expect(findUser).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });
});
