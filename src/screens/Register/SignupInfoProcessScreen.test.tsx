/*
 * Tests the sign-up form for personal details, with only the dialog mocked, so the field rules,
 * phone input and country picker run as they are. `fill` types a form described by plain data and
 * "Next" submits it. The result is then read from the dialog for a refusal or from the navigation
 * parameters for an accepted form. Other tests work the phone country, the country of residence,
 * the password eyes and the over-18 box.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { countryFields } from '../../widgets/countryFields';
import { showDialog } from '../../widgets/dialog';
import { SignupInfoProcessScreen } from './SignupInfoProcessScreen';
import { renderScreen } from '../testing/renderScreen';

// Replaced so that a refusal can be read from the call's arguments.
jest.mock('../../widgets/dialog');

const dialog = showDialog as jest.Mock;

/**
 * A missing field means that the input is left alone, which differs from an empty string, which is
 * typed and overwrites what was there.
 */
interface Form {
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  password?: string;
  confirmPassword?: string;
  over18?: boolean;
}

/**
 * A form that passes every check. The blanks around the address are there to be trimmed, and each
 * refusal case below changes as little of this as it needs.
 */
const complete: Required<Form> = {
  email: '  ada@example.com ',
  firstName: 'Ada',
  lastName: 'Lovelace',
  phone: '+33612345678',
  password: 'Abcdef1!',
  confirmPassword: 'Abcdef1!',
  over18: true,
};

function fill(form: Form) {
  const type = (testID: string, text: string | undefined) => {
    // Leaving undefined fields alone is what lets a test keep values the screen arrived with.
    if (text !== undefined) fireEvent.changeText(screen.getByTestId(testID), text);
  };
  type('email', form.email);
  type('first-name', form.firstName);
  type('last-name', form.lastName);
  type('phone-input', form.phone);
  type('password', form.password);
  type('confirm-password', form.confirmPassword);
  // The press toggles the box, so it ticks it only on a freshly rendered form; a second `fill`
  // would untick it again.
  if (form.over18) fireEvent.press(screen.getByTestId('over-18'));
}

const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

// The country fields are fetched on first use; here they are in place before the screen renders.
beforeAll(() => countryFields.load());

beforeEach(() => {
  // Overlays spin and field labels animate on timers; fake timers keep them still between steps.
  jest.useFakeTimers();
  // Forgets the dialog calls of earlier tests, which the checks on call counts and call order
  // depend on.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('SignupInfoProcessScreen', () => {
  it('arrives with what Google gave, still editable, and passes the Google identifier on unchanged', () => {
    const { navigation } = renderScreen(SignupInfoProcessScreen, {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'Ada@Example.com',
      googleID: 'g-42',
    });
    // The address is shown with its capitals, and they are still there in the parameters passed
    // on.
    expect(screen.getByTestId('email')).toHaveDisplayValue('Ada@Example.com');
    expect(screen.getByTestId('first-name')).toHaveDisplayValue('Ada');
    fireEvent.changeText(screen.getByTestId('first-name'), 'Augusta');
    // An explicit undefined wins over the spread value, so the Google address and last name and
    // the edited first name stay as they are.
    fill({ ...complete, email: undefined, firstName: undefined, lastName: undefined });
    pressNext();

    // The country was not touched, so 'France' and 'FR' are the starting values. A provider
    // identifier that was not handed in goes on as an empty string.
    expect(navigation.navigate).toHaveBeenCalledWith('SignupArtistSelectScreen', {
      firstName: 'Augusta',
      lastName: 'Lovelace',
      countryCode: 'FR',
      phoneNumber: '+33612345678',
      country: 'France',
      email: 'Ada@Example.com',
      password: 'Abcdef1!',
      googleID: 'g-42',
      facebookID: '',
    });
  });

  it('starts empty for an e-mail sign-up and hands over a trimmed address', () => {
    const { navigation } = renderScreen(SignupInfoProcessScreen);
    expect(screen.getByTestId('email')).toHaveDisplayValue('');
    fill(complete);
    pressNext();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SignupArtistSelectScreen',
      expect.objectContaining({ email: 'ada@example.com', googleID: '', facebookID: '' }),
    );
  });

  // Each row gives a form and the one message expected for it. The empty form breaks several rules
  // and reports the e-mail address, so that check comes first. Three blanks get a different
  // message from an empty field: they count as input, but not as an address.
  it.each<[string, Form, string]>([
    ['an empty form', {}, 'Please input Email'],
    ['an address of blanks', { ...complete, email: '   ' }, 'Please input correct Email'],
    [
      'a one-letter first name',
      { ...complete, firstName: 'A' },
      'The First name must contain from 2 to 30 characters and only latin letters.',
    ],
    [
      'no last name',
      { ...complete, lastName: '' },
      'The Last name must contain from 2 to 30 characters and only latin letters.',
    ],
    ['no phone number typed', { ...complete, phone: undefined }, 'Please input Phone number'],
    [
      'a weak password',
      { ...complete, password: 'abcdefgh', confirmPassword: 'abcdefgh' },
      "Password Must contain at least 8 characters, at least one uppercase, one lowercase, a number and a special character '! @ # $% ^ & *",
    ],
    [
      'repetitions differing in case',
      { ...complete, confirmPassword: 'abcdef1!' },
      'Password does not match.',
    ],
    [
      'a number too short for France',
      { ...complete, phone: '+336123' },
      'Please input correct Phone number.',
    ],
    [
      'a British number while France is chosen',
      { ...complete, phone: '+447400123456' },
      'Please input correct Phone number.',
    ],
    [
      'the over-18 box not ticked',
      { ...complete, over18: false },
      'Sorry, because of legacy issues, we cannot register persons who are under 18 years old.',
    ],
  ])('refuses %s with its message and stays', (_name, form, message) => {
    const { navigation } = renderScreen(SignupInfoProcessScreen);
    fill(form);
    pressNext();
    // One dialog per press, even when several fields are wrong.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message, buttons: [{ text: 'OK' }] });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The values stay for a correction.
    expect(screen.getByTestId('last-name')).toHaveDisplayValue(form.lastName ?? '');
  });

  it('hides the keyboard before checking', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderScreen(SignupInfoProcessScreen);
    // The form is empty, so this press is certain to end in a dialog whose position can be
    // compared.
    pressNext();
    expect(dismiss).toHaveBeenCalled();
    // Jest numbers the calls of all mocks in one sequence, so a smaller number means that the
    // keyboard was dismissed before the dialog was shown.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(dialog.mock.invocationCallOrder[0]);
  });

  it('puts the French dial code in front of a national number typed without a plus', () => {
    const { navigation } = renderScreen(SignupInfoProcessScreen);
    // '612345678' becomes '+33' followed by the same digits, which equals the number that
    // `complete` types in full.
    fill({ ...complete, phone: '612345678' });
    pressNext();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SignupArtistSelectScreen',
      expect.objectContaining({ phoneNumber: '+33612345678' }),
    );
  });

  it('judges and prefixes the number for the country chosen in the phone input', () => {
    const { navigation } = renderScreen(SignupInfoProcessScreen);
    // Typed while France is still selected. The country is changed afterwards, and the same digits
    // then give '+447400123456', so the code is not fixed at the time of typing.
    fill({ ...complete, phone: '7400123456' });
    // Named for the dial code it picks, apart from the country of residence.
    expect(screen.getByTestId('phone-input-flag')).toHaveAccessibleName('Phone code: France +33');
    fireEvent.press(screen.getByTestId('phone-input-flag'));
    fireEvent.changeText(screen.getByTestId('phone-input-countries-search'), 'united kingdom');
    fireEvent.press(screen.getByTestId('phone-input-countries-item-GB'));
    expect(screen.getByTestId('phone-input-flag')).toHaveAccessibleName(
      'Phone code: United Kingdom +44',
    );
    pressNext();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SignupArtistSelectScreen',
      // The country of residence is a separate choice.
      expect.objectContaining({
        phoneNumber: '+447400123456',
        country: 'France',
        countryCode: 'FR',
      }),
    );
  });

  it('takes the country of residence from its picker, opened by the picker or the arrow', () => {
    const { navigation } = renderScreen(SignupInfoProcessScreen);
    // A function, so that each use finds the picker as it is now; its accessible name carries the
    // chosen country.
    const picker = () => screen.getByTestId('country-picker');
    expect(picker()).toHaveAccessibleName('Country: France');

    fireEvent.press(screen.getByTestId('country-arrow'));
    // Closing the list without choosing leaves the country as it was.
    fireEvent.press(screen.getByTestId('country-picker-list-close'));
    expect(screen.queryByTestId('country-picker-list')).toBeNull();
    expect(picker()).toHaveAccessibleName('Country: France');

    fireEvent.press(screen.getByTestId('country-picker'));
    // Part of the name in lower case is enough to find Belgium.
    fireEvent.changeText(screen.getByTestId('country-picker-list-search'), 'belg');
    fireEvent.press(screen.getByTestId('country-picker-list-item-BE'));
    expect(screen.queryByTestId('country-picker-list')).toBeNull();
    expect(picker()).toHaveAccessibleName('Country: Belgium');
    expect(screen.getByTestId('flag-BE')).toBeOnTheScreen();

    // `fill` does not touch the country, so Belgium stands. The French phone number is still
    // accepted, because it is judged by the phone input's own country and not by the residence.
    fill(complete);
    pressNext();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SignupArtistSelectScreen',
      expect.objectContaining({ country: 'Belgium', countryCode: 'BE' }),
    );
  });

  // Runs once for each field, with the remaining one as the control.
  it.each([
    ['password', 'password-eye'],
    ['confirm-password', 'confirm-password-eye'],
  ])('shows %s in clear only while its own eye is on', (field, eye) => {
    renderScreen(SignupInfoProcessScreen);
    const other = field === 'password' ? 'confirm-password' : 'password';
    expect(screen.getByTestId(field)).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId(eye));
    expect(screen.getByTestId(field)).toHaveProp('secureTextEntry', false);
    // The eyes are independent: revealing one password leaves the other hidden.
    expect(screen.getByTestId(other)).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId(eye));
    expect(screen.getByTestId(field)).toHaveProp('secureTextEntry', true);
  });

  it('toggles the over-18 box by its row', () => {
    renderScreen(SignupInfoProcessScreen);
    // Found by role and label text, so the press lands on the labelled row as a whole.
    const box = screen.getByRole('checkbox', { name: "I confirm that I'm over the age of 18" });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    // A second press takes the confirmation back, so the box is a real toggle and not a one-way
    // tick.
    fireEvent.press(box);
    expect(box).not.toBeChecked();
  });

  it('goes back one screen from the header', () => {
    const { navigation } = renderScreen(SignupInfoProcessScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Exactly one call, so a single press does not skip a screen.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
