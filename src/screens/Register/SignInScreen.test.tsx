/*
 * Drives the sign-in screen through its e-mail, Google and Facebook roads and checks what the user
 * sees and where the app goes next. The dialog, analytics, gateway queries, account store and the
 * sign-in services are mocked, so a test sets their answers, presses a button and then reads the
 * screen and the mock calls. The defaults describe a successful sign-in and are set again before
 * each test; a test changes just the answer it is about. Time is faked, so the 3 second outcomes
 * are stepped through by hand. Several checks are about what must not happen, and these come after
 * the pending promises have had a chance to run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountStore } from '../../services/account';
import { report } from '../../services/analytics';
import { findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { SignInScreen } from './SignInScreen';
import { accepted, fakeAuth, found, refused, unreachable } from '../../services/testing/fakes';
import {
  facebook,
  fbProfile,
  fromFacebook,
  fromGoogle,
  givenFacebook,
  givenGoogle,
  google,
  googleUser,
} from './testing/providers';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';

// Jest's Babel plugin lifts these calls above the imports, so the screen and this test both
// receive the mocked modules. The paths name the inner modules, while the test imports some of the
// same functions through their folder.
jest.mock('../../widgets/dialog');
jest.mock('../../services/analytics');
jest.mock('../../services/gateway/queries');
jest.mock('../../services/account/accountStore');
jest.mock('../../services/auth/authService');
jest.mock('../../platform/googleSignIn');
jest.mock('../../platform/facebookLogin');

const auth = fakeAuth();
/**
 * The casts only tell TypeScript about the mock methods; the values are the very functions the
 * screen calls.
 */
const findUser = findEntityByMail as jest.Mock;
const store = AccountStore.storeProfile as jest.Mock;
const dialog = showDialog as jest.Mock;

const EMAIL = 'ada@example.com';
const PASSWORD = 'Secret1!';
/**
 * The gateway's answer in the successful case. The tests expect this same record to reach the
 * store.
 */
const record = { id: 'u-1', mail: EMAIL, firstName: 'Ada' };
/**
 * The challenge tests spread this and add a challengeName, because an accepted sign-in can still
 * ask for another step.
 */
const poolUser = { username: EMAIL };
const signedIn = accepted(poolUser);

/**
 * These are functions so that each check looks at the current screen. The query form returns null
 * when the overlay is absent, where a get query would throw.
 */
const progress = () => screen.queryByTestId('progress-overlay');
const statusOverlay = () => screen.queryByTestId('status-overlay');
/**
 * Finds the button by its accessible name, so a press also proves that the label is there. It
 * throws when there is no such button or more than one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Moves the faked clock inside act, so that state changes made by the timers are rendered before
 * the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Returns right after the press without waiting for the answer, so the caller can look at the
 * screen in between or must wait for the outcome itself.
 */
function signInWith(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email'), email);
  fireEvent.changeText(screen.getByTestId('password'), password);
  press('Sign In With Email');
}

beforeEach(() => {
  // Overlays spin and field labels animate on timers; fake timers also drive the 3 s outcomes.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so an answer set by an earlier test
  // would survive. That is why the four defaults are set again below.
  jest.clearAllMocks();
  auth.signIn.mockResolvedValue(signedIn);
  auth.resendSignUp.mockResolvedValue(accepted({ destination: 'a***@e***' }));
  findUser.mockResolvedValue(found(record));
  store.mockResolvedValue({ ok: true });
});

afterEach(() => jest.useRealTimers());

describe('SignInScreen', () => {
  it('shows the three ways in and the way to a forgotten password', () => {
    renderScreen(SignInScreen);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    for (const name of [
      'Sign In With Facebook',
      'Sign In With Google',
      'Sign In With Email',
      'Forgot Password?',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // With selectTextOnFocus, entering the field selects the old address and typing replaces it.
    expect(screen.getByLabelText('Email address', { exact: true })).toHaveProp(
      'selectTextOnFocus',
      true,
    );
  });

  it('hides the password until the eye is pressed, and again on the next press', () => {
    renderScreen(SignInScreen);
    // Looked up anew at each check, so the assertion reads the props after the last render.
    const field = () => screen.getByTestId('password');
    expect(field()).toHaveProp('secureTextEntry', true);
    // The eye says what its press does, not which field it belongs to.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  it('opens the reset screen from "Forgot Password?"', () => {
    const { navigation } = renderScreen(SignInScreen);
    press('Forgot Password?');
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPasswordScreen');
  });

  it('goes back one screen from the header and from the device back button, consuming the press', () => {
    // Has to run before the screen renders, so that the capture is in place when the screen
    // registers its back handler.
    const pressDeviceBack = captureDeviceBack();
    const { navigation } = renderScreen(SignInScreen);
    press('Back');
    // The handler's result is what consumes the press; with false, the system would go on to its
    // own back action.
    expect(pressDeviceBack()).toBe(true);
    // One call comes from the header and one from the device button.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  describe('when the gateway cannot be reached after the sign-in', () => {
    // Each row is a function because it needs a rendered screen: it prepares the provider if there
    // is one and then presses the button.
    it.each([
      ['e-mail', () => signInWith(EMAIL, PASSWORD)],
      [
        'Google',
        () => {
          givenGoogle({ previous: true });
          press('Sign In With Google');
        },
      ],
      [
        'Facebook',
        () => {
          givenFacebook();
          press('Sign In With Facebook');
        },
      ],
    ])(
      'says "Please try later." on the %s road and neither signs in nor sends to sign-up',
      async (_road, signIn) => {
        // An unreachable gateway is not the same answer as found(null). The latter means that
        // there is no record, which gives "Email or password is wrong" for e-mail and leads to
        // sign-up for Google and Facebook.
        findUser.mockResolvedValue(unreachable);
        const { navigation } = renderScreen(SignInScreen);
        signIn();
        await waitFor(() =>
          expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' }),
        );
        // Lets promises that are still pending run, so that a late store or navigation call would
        // be caught by the negative checks below.
        await act(async () => undefined);
        expect(findUser).toHaveBeenCalled();
        expect(store).not.toHaveBeenCalled();
        expect(navigation.navigate).not.toHaveBeenCalled();
        expect(screen.queryByText('Email or password is wrong')).toBeNull();
        expect(progress()).toBeNull();
      },
    );
  });

  describe('e-mail and password', () => {
    // The rows also fix the order of the checks. Blanks alone count as no address, and with both
    // fields empty the address is named first. A malformed address is reported before a missing
    // password, and a blank inside the address is an error, not something to strip.
    it.each([
      ['', PASSWORD, 'Please enter email'],
      ['   ', '', 'Please enter email'],
      ['ada@example', '', 'Please input correct Email'],
      ['ada @example.com', PASSWORD, 'Please input correct Email'],
      [EMAIL, '', 'Please enter password'],
    ])('refuses %j / %j with "%s" and sends nothing', (email, password, message) => {
      renderScreen(SignInScreen);
      signInWith(email, password);
      expect(dialog).toHaveBeenCalledWith({ title: 'Error', message });
      expect(auth.signIn).not.toHaveBeenCalled();
    });

    it('signs in with the address trimmed and in lower case, stores the record, then opens the dashboard', async () => {
      // Held open so that the progress overlay can be seen while the sign-in is still running.
      const answer = deferred<object>();
      auth.signIn.mockReturnValue(answer.promise);
      const { navigation } = renderScreen(SignInScreen);
      // The blanks at both ends and the capitals must be gone in the calls to the pool and the
      // gateway, which are compared with EMAIL.
      signInWith('  Ada@Example.COM ', PASSWORD);
      expect(progress()).toBeOnTheScreen();

      await act(async () => answer.resolve(signedIn));
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
      expect(auth.signIn).toHaveBeenCalledWith(EMAIL, PASSWORD);
      expect(findUser).toHaveBeenCalledWith(EMAIL);
      expect(store).toHaveBeenCalledWith(record);
      // Jest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
      // call. The dashboard must not be opened before the store has been called.
      expect(store.mock.invocationCallOrder[0]).toBeLessThan(
        navigation.navigate.mock.invocationCallOrder[0],
      );
      expect(progress()).toBeNull();
      expect(report).not.toHaveBeenCalled();
    });

    // On the e-mail road a failed write is silent. The Google and Facebook roads show a dialog for
    // it, as the last tests here check.
    it('opens the dashboard also when the profile cannot be written', async () => {
      store.mockResolvedValue({ ok: false, message: 'disk full' });
      const { navigation } = renderScreen(SignInScreen);
      signInWith(EMAIL, PASSWORD);
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
      expect(dialog).not.toHaveBeenCalled();
    });

    it('shows a wrong password in the dialog and stays usable', async () => {
      // Only the first attempt is refused; the second one falls back to the accepted answer set
      // before each test. The pool's text ends in a full stop, the expected dialog text does not.
      auth.signIn.mockResolvedValueOnce(
        refused('NotAuthorizedException', 'Incorrect username or password.'),
      );
      const { navigation } = renderScreen(SignInScreen);
      signInWith(EMAIL, 'wrong');
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith({
          title: 'Error',
          message: 'Incorrect username or password',
        }),
      );
      expect(progress()).toBeNull();
      expect(statusOverlay()).toBeNull();
      expect(findUser).not.toHaveBeenCalled();

      // A second attempt on the same rendered screen shows that the refusal left no lock or
      // overlay behind.
      signInWith(EMAIL, PASSWORD);
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    });

    // Three failures that use the status overlay and not the dialog. Only the middle row gets as
    // far as the gateway; the first is refused by the pool, and the last is accepted with a
    // challenge that has no screen to go to.
    it.each([
      [
        'the pool refuses for another reason: its own words',
        () =>
          auth.signIn.mockResolvedValue(
            refused(
              'LimitExceededException',
              'Attempt limit exceeded, please try after some time.',
            ),
          ),
        'Attempt limit exceeded, please try after some time.',
      ],
      [
        'the pool accepts but the gateway has no record',
        () => findUser.mockResolvedValue(found(null)),
        'Email or password is wrong',
      ],
      [
        'the pool asks for a step this app cannot answer',
        () => auth.signIn.mockResolvedValue(accepted({ ...poolUser, challengeName: 'EMAIL_OTP' })),
        'Please try later.',
      ],
    ])('when %s, shows the failure for 3 seconds and stays', async (_name, arrange, text) => {
      // Runs after the defaults are set and before the press, so it replaces just one answer.
      arrange();
      const { navigation } = renderScreen(SignInScreen);
      signInWith(EMAIL, PASSWORD);

      await waitFor(() => expect(statusOverlay()).toBeOnTheScreen());
      expect(screen.getByTestId('status-failed')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(progress()).toBeNull();
      // The overlay must still stand after 2999 ms and be gone 1 ms later, which pins the delay at
      // 3 seconds.
      await wait(2999);
      expect(statusOverlay()).toBeOnTheScreen();
      await wait(1);
      expect(statusOverlay()).toBeNull();
      expect(store).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(dialog).not.toHaveBeenCalled();
    });

    // A refusal by its form, yet this code leads to verification where other refusals end in a
    // message. It serves two rows, which differ only in how the resend turns out.
    const unconfirmed = refused('UserNotConfirmedException', 'User is not confirmed.');
    it.each([
      ['an unconfirmed account', 'accepted', unconfirmed],
      ['an unconfirmed account', 'refused', unconfirmed],
      ['an SMS code challenge', 'accepted', accepted({ ...poolUser, challengeName: 'SMS_MFA' })],
      [
        'an authenticator code challenge',
        'accepted',
        accepted({ ...poolUser, challengeName: 'SOFTWARE_TOKEN_MFA' }),
      ],
    ])(
      'sends %s to verification (resend %s) 3 seconds after "Verification code sent"',
      async (_name, resendOutcome, answer) => {
        auth.signIn.mockResolvedValue(answer);
        // Keeps the resend unanswered, so that the loading state "Verification required" can be
        // checked before the text changes.
        const resend = deferred<object>();
        auth.resendSignUp.mockReturnValue(resend.promise);
        const { navigation } = renderScreen(SignInScreen);
        signInWith(' Ada@Example.com', PASSWORD);

        await waitFor(() => expect(screen.getByText('Verification required')).toBeOnTheScreen());
        expect(screen.getByTestId('status-loading')).toBeOnTheScreen();
        expect(progress()).toBeNull();
        // The code is requested for the cleaned address, not for the text as typed.
        expect(auth.resendSignUp).toHaveBeenCalledWith({ username: EMAIL });

        // Both outcomes are expected to lead to the same text and the same next screen.
        await act(async () =>
          resend.resolve(
            resendOutcome === 'accepted'
              ? accepted({ destination: 'a***@e***' })
              : refused('LimitExceededException', 'Attempt limit exceeded'),
          ),
        );
        expect(screen.getByText('Verification code sent')).toBeOnTheScreen();
        expect(screen.getByTestId('status-complete')).toBeOnTheScreen();
        await wait(2999);
        // The move waits for the full 3 seconds after the resend has been answered, and the
        // overlay has to be gone once it happens.
        expect(navigation.navigate).not.toHaveBeenCalled();
        await wait(1);
        expect(statusOverlay()).toBeNull();
        expect(navigation.navigate).toHaveBeenCalledWith('SignInVerifyScreen', { email: EMAIL });
        // Nobody is signed in yet at this point, so no record is looked up.
        expect(findUser).not.toHaveBeenCalled();
        expect(dialog).not.toHaveBeenCalled();
      },
    );

    it('hands the pending user to the password set-up 3 seconds after "New password required"', async () => {
      // The whole user object is kept, because the next screen receives it along with the address.
      const pending = { ...poolUser, challengeName: 'NEW_PASSWORD_REQUIRED' };
      auth.signIn.mockResolvedValue(accepted(pending));
      const { navigation } = renderScreen(SignInScreen);
      signInWith('ADA@example.com', 'Temp0rary!');

      await waitFor(() => expect(screen.getByText('New password required')).toBeOnTheScreen());
      expect(screen.getByTestId('status-complete')).toBeOnTheScreen();
      // This challenge needs no code, so nothing is resent and the overlay goes straight to its
      // complete state.
      expect(auth.resendSignUp).not.toHaveBeenCalled();
      await wait(2999);
      expect(navigation.navigate).not.toHaveBeenCalled();
      await wait(1);
      expect(statusOverlay()).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledWith('SignInSetupPasswordScreen', {
        email: EMAIL,
        user: pending,
      });
    });

    it('does not move on when the screen is gone before the 3 seconds are over', async () => {
      auth.signIn.mockResolvedValue(
        accepted({ ...poolUser, challengeName: 'NEW_PASSWORD_REQUIRED' }),
      );
      const { navigation, unmount } = renderScreen(SignInScreen);
      signInWith(EMAIL, PASSWORD);
      await waitFor(() => expect(statusOverlay()).toBeOnTheScreen());
      // The 3 second delay is already running here. Time moves on only after the unmount, so a
      // timer that still acted would show up as a navigation call.
      unmount();
      await wait(3000);
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });

  describe('Google', () => {
    // The last column is the number of times the account chooser opens: 0 with an earlier user,
    // who is signed in silently, and 1 without.
    it.each([
      ['reuses the earlier Google user silently', true, 0],
      ['lets the person pick an account when none signed in before', false, 1],
    ])(
      '%s, finds the record by the address in lower case and opens the dashboard',
      async (_name, previous, chooserCalls) => {
        givenGoogle({ previous });
        const { navigation } = renderScreen(SignInScreen);
        press('Sign In With Google');
        await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
        expect(findUser).toHaveBeenCalledWith('ada.lovelace@example.com');
        // Google stores the record alone, while Facebook passes its profile as a second argument.
        expect(store).toHaveBeenCalledWith(record);
        expect(google.signIn).toHaveBeenCalledTimes(chooserCalls);
        expect(progress()).toBeNull();
        expect(dialog).not.toHaveBeenCalled();
      },
    );

    it('drops the overlay for the account chooser when the silent sign-in needs one', async () => {
      givenGoogle({ previous: true });
      // This code does not count as a failure: it says that the user has to choose, so the flow
      // goes on to the chooser.
      google.signInSilently.mockResolvedValue({
        ok: false,
        code: 'SIGN_IN_REQUIRED',
        message: 'required',
      });
      // Holds the chooser open, so that the missing overlay can be checked while the user would be
      // choosing.
      const chooser = deferred<{ ok: true; user: typeof googleUser; idToken: null }>();
      google.signIn.mockReturnValue(chooser.promise);
      const { navigation } = renderScreen(SignInScreen);
      press('Sign In With Google');
      await waitFor(() => expect(google.signIn).toHaveBeenCalled());
      expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
      expect(progress()).toBeNull();
      await act(async () => chooser.resolve({ ok: true, user: googleUser, idToken: null }));
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    });

    // In these four cases the message goes to analytics and the user sees no dialog. The last
    // column is the message expected in the report.
    it.each([
      [
        'the earlier sign-in cannot be told',
        false,
        () =>
          google.hasPreviousSignIn.mockResolvedValue({
            ok: false,
            code: 'UNKNOWN',
            message: 'client not ready',
          }),
        'client not ready',
      ],
      [
        'the chooser is cancelled',
        false,
        () =>
          google.signIn.mockResolvedValue({
            ok: false,
            code: 'SIGN_IN_CANCELLED',
            message: 'cancelled by user',
          }),
        'cancelled by user',
      ],
      [
        'Play services are missing',
        false,
        () =>
          google.hasPlayServices.mockResolvedValue({
            ok: false,
            code: 'PLAY_SERVICES_NOT_AVAILABLE',
            message: 'no play services',
          }),
        'no play services',
      ],
      [
        'the chooser after a required interactive sign-in fails',
        true,
        () => {
          // Two failures in a row: the silent one only opens the way to the chooser, so the report
          // must carry "busy" and not "required".
          google.signInSilently.mockResolvedValue({
            ok: false,
            code: 'SIGN_IN_REQUIRED',
            message: 'required',
          });
          google.signIn.mockResolvedValue({ ok: false, code: 'IN_PROGRESS', message: 'busy' });
        },
        'busy',
      ],
    ])(
      'reports "Error_auth" without a dialog when %s',
      async (_name, previous, arrange, message) => {
        givenGoogle({ previous });
        // After givenGoogle, so that the failing answer replaces the one set up there.
        arrange();
        const { navigation } = renderScreen(SignInScreen);
        press('Sign In With Google');
        await waitFor(() =>
          expect(report).toHaveBeenCalledWith('Error_auth', { errorMessage: message }),
        );
        expect(progress()).toBeNull();
        expect(dialog).not.toHaveBeenCalled();
        expect(findUser).not.toHaveBeenCalled();
        expect(navigation.navigate).not.toHaveBeenCalled();
      },
    );

    it('says "Please try later." when the silent sign-in fails for another reason', async () => {
      givenGoogle({ previous: true });
      // With any code other than SIGN_IN_REQUIRED the chooser would not help. Here the user gets a
      // dialog, no chooser opens and nothing is reported.
      google.signInSilently.mockResolvedValue({ ok: false, code: 'NETWORK_ERROR', message: 'x' });
      const { navigation } = renderScreen(SignInScreen);
      press('Sign In With Google');
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' }),
      );
      expect(google.signIn).not.toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
      expect(progress()).toBeNull();
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('ignores a second press while the first runs', async () => {
      // Keeps the first run waiting at its first step, so the second press surely falls inside it.
      const previous = deferred<{ ok: true; value: boolean }>();
      givenGoogle({ previous: false });
      google.hasPreviousSignIn.mockReturnValue(previous.promise);
      const { navigation } = renderScreen(SignInScreen);
      press('Sign In With Google');
      // A press that reaches the button before the overlay is drawn.
      fireEvent.press(screen.getByTestId('sign-in-google', { includeHiddenElements: true }));
      expect(progress()).toBeOnTheScreen();
      // A single call shows that the second press started nothing, even before the first one is
      // answered.
      expect(google.hasPreviousSignIn).toHaveBeenCalledTimes(1);
      await act(async () => previous.resolve({ ok: true, value: false }));
      // Counts the calls, because a second run would also end at the dashboard and a check of the
      // name alone would not notice it.
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    });
  });

  describe('Facebook', () => {
    it('stores the record with the Facebook profile as the user, then opens the dashboard', async () => {
      givenFacebook();
      const { navigation } = renderScreen(SignInScreen);
      press('Sign In With Facebook');
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
      // The address is the key for the gateway lookup, so both the permission and the requested
      // fields have to include email.
      expect(facebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(facebook.requestMe).toHaveBeenCalledWith('tok', 'email,first_name,last_name');
      expect(findUser).toHaveBeenCalledWith('grace@example.com');
      expect(store).toHaveBeenCalledWith(record, fbProfile);
      expect(dialog).not.toHaveBeenCalled();
    });

    // The last column says which signals to expect. In these rows a cancelled log-in gives none, a
    // failed log-in only a report, and trouble with the profile only a dialog.
    it.each([
      [
        'the person cancels: nothing is said',
        () =>
          facebook.logInWithPermissions.mockResolvedValue({
            ok: true,
            isCancelled: true,
            declinedPermissions: [],
          }),
        { dialog: false, report: null },
      ],
      [
        'the log-in fails: "Error_auth" is reported',
        () =>
          facebook.logInWithPermissions.mockResolvedValue({ ok: false, message: 'Login Failed' }),
        { dialog: false, report: 'Login Failed' },
      ],
      [
        'the Graph request fails: "Please try later."',
        () => facebook.requestMe.mockResolvedValue({ ok: false, message: 'expired' }),
        { dialog: true, report: null },
      ],
      [
        'the profile has no e-mail address: "Please try later."',
        () => givenFacebook({ id: 'fb-7', first_name: 'Grace', last_name: 'Hopper' }),
        { dialog: true, report: null },
      ],
    ])('stops without looking anyone up when %s', async (_name, arrange, expected) => {
      // The working set-up comes first and arrange then replaces one part of it; in the other
      // order the failure would be overwritten.
      givenFacebook();
      arrange();
      const { navigation } = renderScreen(SignInScreen);
      press('Sign In With Facebook');
      await waitFor(() => expect(facebook.logInWithPermissions).toHaveBeenCalled());
      // The wait above ends as soon as the log-in is called, so the steps after it still need a
      // turn before the checks.
      await act(async () => undefined);
      // Both branches assert something, so a signal that should be absent fails the test just as a
      // missing one does.
      if (expected.dialog) {
        expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' });
      } else {
        expect(dialog).not.toHaveBeenCalled();
      }
      if (expected.report) {
        expect(report).toHaveBeenCalledWith('Error_auth', { errorMessage: expected.report });
      } else {
        expect(report).not.toHaveBeenCalled();
      }
      expect(findUser).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('runs without the overlay', async () => {
      // Left open so that the screen can be checked during the log-in as well as after it. The
      // cancelled answer ends the run without needing a gateway.
      const login = deferred<{ ok: true; isCancelled: boolean; declinedPermissions: string[] }>();
      givenFacebook();
      facebook.logInWithPermissions.mockReturnValue(login.promise);
      renderScreen(SignInScreen);
      press('Sign In With Facebook');
      expect(progress()).toBeNull();
      await act(async () =>
        login.resolve({ ok: true, isCancelled: true, declinedPermissions: [] }),
      );
      expect(progress()).toBeNull();
    });
  });

  describe('Google and Facebook', () => {
    // What the shared tests need from a provider: the button to press and the set-up to run inside
    // the test, after the defaults.
    const withGoogle = {
      button: 'Sign In With Google',
      given: () => givenGoogle({ previous: true }),
    };
    const withFacebook = { button: 'Sign In With Facebook', given: () => givenFacebook() };

    // The Google row keeps the button but replaces the set-up, so the user comes from the chooser
    // and not from the silent sign-in.
    it.each([
      ['Google', { ...withGoogle, given: () => givenGoogle({ previous: false }) }, fromGoogle],
      ['Facebook', withFacebook, fromFacebook],
    ])(
      'sends a %s user without a record to sign-up with what the provider gave, storing nothing',
      async (_name, provider, params) => {
        provider.given();
        // The gateway was reached and has no such user. For a provider this means a new user, so
        // it leads to sign-up and not to an error.
        findUser.mockResolvedValue(found(null));
        const { navigation } = renderScreen(SignInScreen);
        press(provider.button);
        await waitFor(() =>
          expect(navigation.navigate).toHaveBeenCalledWith('SignupInfoProcessScreen', params),
        );
        expect(store).not.toHaveBeenCalled();
        expect(progress()).toBeNull();
      },
    );

    // Facebook reports the failed write; Google does not.
    it.each([
      ['Google', withGoogle, null],
      ['Facebook', withFacebook, 'disk full'],
    ])(
      'with %s, says "Please try later." when the profile cannot be written, and opens the dashboard anyway',
      async (_name, provider, reported) => {
        provider.given();
        // The write fails after the record was found, so the user is known and the dashboard still
        // opens, with the dialog as the only visible trace.
        store.mockResolvedValue({ ok: false, message: 'disk full' });
        const { navigation } = renderScreen(SignInScreen);
        press(provider.button);
        await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
        expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' });
        if (reported) {
          expect(report).toHaveBeenCalledWith('Error_auth', { errorMessage: reported });
        } else {
          expect(report).not.toHaveBeenCalled();
        }
      },
    );
  });
});
