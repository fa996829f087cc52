/*
 * Exercises the reset request with a fake auth service, while the screen's own dialog is really
 * rendered and looked up by test ID. Three kinds of outcome are told apart: refusals that keep the
 * person on the form, the "Confirmation code sent." dialog whose OK leads on, and the same dialog
 * closing by itself. Fake timers let the tests step up to and past the three-second limit exactly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectLanguage } from '../../core/i18n';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { accepted, fakeAuth, refused } from '../../services/testing/fakes';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';

jest.mock('../../services/auth/authService');

const auth = fakeAuth();

/**
 * Shared by the default answer and the success row below; the screen looks at ok and never at the
 * delivery details.
 */
const codeSent = accepted({
  codeDelivery: { destination: 'a***@example.com', deliveryMedium: 'EMAIL' },
});
const dialogTitle = () => screen.queryByTestId('dialog-title');
const overlay = () => screen.queryByTestId('progress-overlay');
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

/**
 * Returns without waiting for an answer. A locally refused address shows its dialog at once,
 * whereas a sent request has to be awaited by the caller.
 */
function askFor(email: string) {
  fireEvent.changeText(screen.getByTestId('email'), email);
  fireEvent.press(screen.getByTestId('next'));
}

// Cleared mocks keep their configured answers, so the default is set anew for each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  auth.forgotPassword.mockResolvedValue(codeSent);
});

// A French test must not leave its language behind for the tests that look for English texts.
afterEach(() => {
  selectLanguage([{ languageCode: 'en' }]);
  jest.useRealTimers();
});

describe('ForgotPasswordScreen', () => {
  it('shows its texts', () => {
    renderScreen(ForgotPasswordScreen);
    expect(screen.getByText('Forgot your password?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Enter your email below to receive instructions for creating a new password.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Email address')).toBeOnTheScreen();
  });

  it('goes back one screen from the header and from the device back button, consuming the press', () => {
    const pressDeviceBack = captureDeviceBack();
    const { navigation } = renderScreen(ForgotPasswordScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The true result marks the device press as handled; together with the header press it
    // accounts for the two goBack calls below.
    expect(pressDeviceBack()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  // The trailing-blank row guards the choice to judge the address as typed: trimming it first
  // would let the request through.
  it.each([
    ['an empty address', ''],
    ['an address without a dot after the at sign', 'ada@example'],
    ['an address with a trailing blank, which is not removed', 'ada@example.com '],
    ['an address with a blank inside', 'ada @example.com'],
  ])('refuses %s and asks for nothing', (_name, email) => {
    const { navigation } = renderScreen(ForgotPasswordScreen);
    askFor(email);
    expect(dialogTitle()).toHaveTextContent('Error');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please input correct Email');
    expect(auth.forgotPassword).not.toHaveBeenCalled();
    pressOk();
    expect(dialogTitle()).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The error code picks this dialog; the pool's own wording must not appear in it.
  it('tells an unknown address with the joined not-found message; OK only closes', async () => {
    auth.forgotPassword.mockResolvedValue(
      refused('UserNotFoundException', 'Username/client id combination not found.'),
    );
    const { navigation } = renderScreen(ForgotPasswordScreen);
    askFor('nobody@example.com');
    await waitFor(() => expect(dialogTitle()).toHaveTextContent('Incorrect email'));
    // Exactly joined, with nothing added between the halves.
    expect(screen.getByTestId('dialog-message').props.children).toBe(
      'User with such email not found, please, put correct one and try again.',
    );
    // Five seconds is well past the three after which a code-sent dialog closes, so this shows
    // that an error dialog has no such timer.
    await act(() => jest.advanceTimersByTime(5000));
    expect(dialogTitle()).toHaveTextContent('Incorrect email');
    pressOk();
    expect(dialogTitle()).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Both codes mean that no answer came from the pool, so the person must not be sent on to wait
  // for a code.
  it.each([
    ['did not answer in time', refused('TimeoutError', 'No answer within 15000 ms')],
    ['could not be reached', refused('NetworkError', 'A network error has occurred.')],
  ])(
    'says "Please try later." when the pool %s, and does not claim a code was sent',
    async (_name, answer) => {
      auth.forgotPassword.mockResolvedValue(answer);
      const { navigation } = renderScreen(ForgotPasswordScreen);
      askFor('ada@example.com');
      await waitFor(() => expect(dialogTitle()).toHaveTextContent('Error'));
      expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please try later.');
      expect(overlay()).toBeNull();
      pressOk();
      expect(dialogTitle()).toBeNull();
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  // An answered refusal such as LimitExceededException is deliberately expected to look just like
  // success, in contrast to the unanswered cases above.
  it.each([
    ['the pool sent the code', codeSent],
    ['the pool refused for another reason', refused('LimitExceededException', 'x')],
  ])(
    'says "Confirmation code sent." when %s, and OK opens the reset screen with the address as typed',
    async (_name, answer) => {
      // Holding the answer back makes the overlay observable while the request is pending.
      const request = deferred<object>();
      auth.forgotPassword.mockReturnValue(request.promise);
      const { navigation } = renderScreen(ForgotPasswordScreen);
      askFor('Ada@Example.com');
      expect(overlay()).toBeOnTheScreen();
      // The pool gets the lower-case form, while the route parameter checked below keeps the
      // capitals; the reset screen lowers them itself.
      expect(auth.forgotPassword).toHaveBeenCalledWith({ username: 'ada@example.com' });

      await act(async () => request.resolve(answer));
      expect(overlay()).toBeNull();
      expect(dialogTitle()).toHaveTextContent('Confirmation code sent.');
      // The code-sent dialog has an empty message, and then no message element may be rendered at
      // all.
      expect(screen.queryByTestId('dialog-message')).toBeNull();
      pressOk();
      expect(dialogTitle()).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledWith('ForgotPasswordConfirmScreen', {
        email: 'Ada@Example.com',
      });
    },
  );

  it('closes "Confirmation code sent." by itself after 3 seconds and stays, ready to ask again', async () => {
    const { navigation } = renderScreen(ForgotPasswordScreen);
    askFor('ada@example.com');
    await waitFor(() => expect(dialogTitle()).toHaveTextContent('Confirmation code sent.'));
    // 2999 ms leaves the dialog up and one more reaches the 3000 ms limit, so the pair pins the
    // exact moment of closing.
    await act(() => jest.advanceTimersByTime(2999));
    expect(dialogTitle()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(dialogTitle()).toBeNull();
    // Closing by timer differs from pressing OK: it must not open the reset screen.
    expect(navigation.navigate).not.toHaveBeenCalled();

    // A second request proves that neither the loading state nor the expired timer blocks the
    // form.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(dialogTitle()).toHaveTextContent('Confirmation code sent.'));
    expect(auth.forgotPassword).toHaveBeenCalledTimes(2);
  });

  // OK must cancel the pending timer. The first dialog is closed after 1000 ms and an error dialog
  // opens; another 2500 ms makes 3500 in total, past the first dialog's 3000, so a timer still
  // running would have closed the error dialog.
  it('keeps a later dialog up when OK beat the 3 seconds of an earlier one', async () => {
    const { navigation } = renderScreen(ForgotPasswordScreen);
    askFor('ada@example.com');
    await waitFor(() => expect(dialogTitle()).toBeOnTheScreen());
    await act(() => jest.advanceTimersByTime(1000));
    pressOk();
    askFor('ada@example');
    await act(() => jest.advanceTimersByTime(2500));
    expect(dialogTitle()).toHaveTextContent('Error');
    // The one call comes from OK on the first dialog; the mocked navigation leaves the screen
    // mounted, so the form can be used again.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // The pool's message is just 'x' here, so the expected French text can come from the
  // translations alone.
  it('joins the two halves of the not-found message in French too', async () => {
    selectLanguage([{ languageCode: 'fr' }]);
    auth.forgotPassword.mockResolvedValue(refused('UserNotFoundException', 'x'));
    renderScreen(ForgotPasswordScreen);
    askFor('nobody@example.com');
    await waitFor(() => expect(dialogTitle()).toHaveTextContent('E-mail incorrect'));
    // Exactly joined, with nothing added between the halves.
    expect(screen.getByTestId('dialog-message').props.children).toBe(
      'Aucun utilisateur trouvé avec cet e-mail, veuillez en saisir un correct et réessayer.',
    );
  });
});
