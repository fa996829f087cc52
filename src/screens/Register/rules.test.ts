/*
 * Pins down the checks behind the account forms as plain calls, with no screen or mock. The
 * predicates answer true or false for one text, the normalisers return a cleaned text, and the
 * failure functions take a form's input and return the key of the first failed check, or null when
 * it passes. Since only one key comes back, the order of the checks is part of what is tested. The
 * forms differ on purpose in trimming, password strength and keys, so a rule changed for one
 * should not be carried over to another unchecked.
 */
import {
  forgotPasswordFailure,
  isChallengePassword,
  isEmailAddress,
  isSignupName,
  isSignupPassword,
  normaliseEmail,
  normalisePhoneNumber,
  resetPasswordFailure,
  setupPasswordFailure,
  signInFailure,
  signupInfoFailure,
  type SignupInfoInput,
} from './rules';

describe('e-mail address', () => {
  // Titles print the input with %j, as JSON, so that blanks and empty texts stay visible in the
  // test report.
  it.each([
    ['artist@example.com', true],
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['artist@example', false],
    ['artist.example.com', false],
    ['art ist@example.com', false],
    ['artist@exa mple.com', false],
    ['artist@@example.com', false],
    ['@example.com', false],
    ['artist@.com', false],
    ['artist@x..com', true], // the pattern is loose: dots may repeat
    [' artist@example.com', false],
    ['', false],
  ])('%j matches the pattern: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it('is trimmed and lower-cased for the pool and the gateway', () => {
    // Tabs go as well as blanks. The pattern itself refuses a leading blank, so an address has to
    // be normalised before it is matched.
    expect(normaliseEmail('  Artist@Example.COM \t')).toBe('artist@example.com');
  });
});

describe('sign-up name', () => {
  // The shortest and longest accepted names are here: 'Jo' with 2 letters and the repeated 'a'
  // with 30. Both the straight and the typographic apostrophe count as separators.
  it.each([
    'Inès',
    'Loïc',
    'Zoë',
    'Jean-Luc',
    "N'Dour",
    'N\u2019Dour',
    'Mary Ann',
    'Jo',
    'Łukasz',
    'Nguyễn',
    'Ine\u0300s', // the accent typed as a separate mark
    'a'.repeat(30),
  ])('accepts %j', (name) => {
    expect(isSignupName(name)).toBe(true);
  });

  // A separator must stand alone between letters, so doubled, leading and trailing ones all fail.
  // The multiplication sign sits among the accented Latin-1 letters, so a plain range from À to ÿ
  // would wrongly let it in.
  it.each([
    ['A', 'one letter'],
    ['a'.repeat(31), '31 letters'],
    ['Ann--Lee', 'two hyphens in a row'],
    ["Ann''Lee", 'two apostrophes in a row'],
    ['Mary  Ann', 'two blanks in a row'],
    ['-Ann', 'a leading hyphen'],
    ["Ann'", 'a trailing apostrophe'],
    ['Jo ', 'a trailing blank'],
    [' Jo', 'a leading blank'],
    ['Ann1', 'a digit'],
    ['李', 'a letter of another script'],
    ['Иван', 'Cyrillic letters'],
    ['Ann_Lee', 'an underscore'],
    ['Ann×Lee', 'the multiplication sign inside the Latin-1 block'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (name) => {
    expect(isSignupName(name)).toBe(false);
  });
});

describe('sign-up password', () => {
  // The length runs from 8 to 32: 'Aa1!' is 4 characters, so 28 more make 32 and pass, while 29
  // more make 33 and fail. Most refused rows break a single requirement, which shows that each one
  // is enforced by itself.
  it.each([
    ['Abcdef1!', true],
    ["Abcdef1'", true], // the apostrophe counts here
    ['Aa1!' + 'x'.repeat(28), true], // 32 characters
    ['Aa1!' + 'x'.repeat(29), false], // 33 characters
    ['Abcde1!', false], // 7 characters
    ['ABCDEF1!', false], // no lower-case letter
    ['abcdef1!', false], // no upper-case letter
    ['Abcdefg!', false], // no digit
    ['Abcdefg1', false], // no special character
    ['Abcd ef1!', false], // a blank
    ['Abcdef1?', false], // "?" is not one of the special characters
  ])('%j: %s', (password, expected) => {
    expect(isSignupPassword(password)).toBe(expected);
  });
});

describe('new-password challenge rule', () => {
  // Neither password rule contains the other. "Abcdef1'" passes at sign-up but fails here, while
  // 'Abcd ef1!' fails there and passes here, so the two cannot share one pattern.
  it.each([
    ['Abcdef1!', true],
    ['Abcd ef1!', true], // blanks allowed
    ['Aa1!' + 'x'.repeat(60), true], // no upper limit
    ["Abcdef1'", false], // the apostrophe does not count
    ['Abcdefg!', false], // no digit
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcde1!', false],
  ])('%j: %s', (password, expected) => {
    expect(isChallengePassword(password)).toBe(expected);
  });
});

describe('sign-in checks', () => {
  // The address is judged before the password: the third row has a malformed address and no
  // password, and gets the address key. Blanks alone count as empty, and surrounding blanks are
  // ignored.
  it.each([
    [{ email: '', password: 'x' }, 'please_enter_email'],
    [{ email: '   ', password: 'x' }, 'please_enter_email'],
    [{ email: 'artist@example', password: '' }, 'please_enter_current_email'],
    [{ email: 'art ist@example.com', password: 'x' }, 'please_enter_current_email'],
    [{ email: 'artist@example.com', password: '' }, 'please_enter_password'],
    [{ email: '  Artist@Example.com ', password: 'x' }, null],
  ])('%j gives %s', (input, expected) => {
    expect(signInFailure(input)).toBe(expected);
  });
});

describe('new-password challenge checks', () => {
  // A missing repetition has its own key, distinct from a differing one, and the comparison is
  // case-sensitive.
  it.each([
    [{ newPassword: '', confirmPassword: '' }, 'please_enter_new_password'],
    [{ newPassword: 'Abcdefg!', confirmPassword: 'Abcdefg!' }, 'must_contain_password'],
    [{ newPassword: 'Abcdef1!', confirmPassword: '' }, 'confirm_password'],
    [{ newPassword: 'Abcdef1!', confirmPassword: 'abcdef1!' }, 'passwords_does_not_match'],
    [{ newPassword: 'Abcdef1!', confirmPassword: 'Abcdef1!' }, null],
  ])('%j gives %s', (input, expected) => {
    expect(setupPasswordFailure(input)).toBe(expected);
  });
});

describe('password reset checks', () => {
  // Capitals pass, but the text is judged as typed, so a trailing blank that the sign-in check
  // would ignore is refused here.
  it.each([
    ['Artist@Example.com', null],
    ['artist@example.com ', 'please_enter_current_email'], // not trimmed here
    ['artist@example', 'please_enter_current_email'],
  ])('reset request for %j gives %s', (email, expected) => {
    expect(forgotPasswordFailure(email)).toBe(expected);
  });

  // 'Abcde1!' has 7 characters and fails, while 'abcdefgh' has 8 and gets past the length check
  // without a capital or a digit. The key for a differing repetition is not the one the challenge
  // or the sign-up form uses, so the three are not interchangeable.
  it.each([
    [{ code: '', password: '', confirmPassword: '' }, 'please_enter_code'],
    [{ code: '123456', password: '', confirmPassword: '' }, 'please_enter_new_password'],
    // seven characters is refused before the repetition is looked at
    [{ code: '123456', password: 'Abcde1!', confirmPassword: '' }, 'must_contain_password'],
    [{ code: '123456', password: 'abcdefgh', confirmPassword: '' }, 'confirm_password'],
    [{ code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgH' }, 'passwords_not_match'],
    // only the length is asked for
    [{ code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgh' }, null],
  ])('reset %j gives %s', (input, expected) => {
    expect(resetPasswordFailure(input)).toBe(expected);
  });
});

describe('sign-up information checks', () => {
  // A form that passes every check. The cases below lay their changes over it, so only the changed
  // fields can cause a failure. Whether the phone number is valid arrives as a ready-made flag.
  const valid: SignupInfoInput = {
    email: 'artist@example.com',
    firstName: 'Ada',
    lastName: 'Lovelace',
    country: 'France',
    phoneNumber: '612345678',
    password: 'Abcdef1!',
    confirmPassword: 'Abcdef1!',
    phoneValid: true,
    confirmOverAge: true,
  };

  it('passes a complete form', () => {
    expect(signupInfoFailure(valid)).toBeNull();
  });

  // An address of blanks alone counts as malformed here, whereas the sign-in check calls it empty.
  // An empty last name shares its key with a malformed one, while the first name has a key for
  // each case.
  it.each<[string, Partial<SignupInfoInput>, string]>([
    ['empty e-mail', { email: '' }, 'please_input_email'],
    ['e-mail of blanks alone', { email: '   ' }, 'please_enter_current_email'],
    ['malformed e-mail', { email: 'artist@example' }, 'please_enter_current_email'],
    ['empty first name', { firstName: '' }, 'please_input_first_name'],
    ['first name of one letter', { firstName: 'A' }, 'please_input_first_name_letters'],
    ['first name with a trailing blank', { firstName: 'Ada ' }, 'please_input_first_name_letters'],
    ['empty last name', { lastName: '' }, 'please_input_last_name_letters'],
    ['last name with a digit', { lastName: 'Lovelace2' }, 'please_input_last_name_letters'],
    ['no country', { country: '' }, 'please_select_country'],
    ['no phone number', { phoneNumber: '' }, 'please_input_phone_number'],
    ['no password', { password: '', confirmPassword: '' }, 'please_enter_password'],
    [
      'password with a blank',
      { password: 'Abc def1!', confirmPassword: 'Abc def1!' },
      'please_enter_password_complexity',
    ],
    ['repetition differs in case', { confirmPassword: 'abcdef1!' }, 'password_not_match'],
    ['phone invalid for its country', { phoneValid: false }, 'correct_phone_number'],
    ['over-18 box not ticked', { confirmOverAge: false }, 'legacy_issues_18'],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so its fields win over the valid ones.
    expect(signupInfoFailure({ ...valid, ...change })).toBe(expected);
  });

  it('accepts an address with surrounding blanks', () => {
    expect(signupInfoFailure({ ...valid, email: '  artist@example.com  ' })).toBeNull();
  });

  // Each row breaks several rules at once and expects the earliest. Together they fix the last
  // name ahead of the country and phone number, the repetition ahead of the phone's validity, and
  // that ahead of the age box.
  it.each<[Partial<SignupInfoInput>, string]>([
    // every check failing at once: the first in order wins
    [{ email: '', firstName: '', phoneValid: false, confirmOverAge: false }, 'please_input_email'],
    [{ lastName: '', country: '', phoneNumber: '' }, 'please_input_last_name_letters'],
    [{ confirmPassword: 'other', phoneValid: false }, 'password_not_match'],
    [{ phoneValid: false, confirmOverAge: false }, 'correct_phone_number'],
  ])('reports the first failure in order for %j', (change, expected) => {
    expect(signupInfoFailure({ ...valid, ...change })).toBe(expected);
  });
});

describe('phone number normalisation', () => {
  // Each copy of the dial code with its plus is taken out wherever it stands, then one is put in
  // front: '6123+3345678' loses '+33', leaving '612345678', and becomes '+33612345678'. In
  // '633334455' the digits 33 have no plus and stay. A number still starting with a plus
  // afterwards is returned without a second code.
  it.each([
    ['national number without plus', '612345678', '+33', '+33612345678'],
    ['national number with trunk zero, kept as typed', '0612345678', '+33', '+330612345678'],
    ['already international', '+33612345678', '+33', '+33612345678'],
    ['dial code typed twice', '+33+33612345678', '+33', '+33612345678'],
    ['dial code inside the typed text', '6123+3345678', '+33', '+33612345678'],
    ['digits of the code inside the number stay', '633334455', '+33', '+33633334455'],
    // Refused as invalid before it is sent, but never given a second code
    ['dial code of another country', '+447911123456', '+33', '+447911123456'],
    ['no dial code', '612345678', '', '612345678'],
    ['blanks kept', '6 12 34 56 78', '+33', '+336 12 34 56 78'],
  ])('%s', (_name, number, dialCode, expected) => {
    expect(normalisePhoneNumber(number, dialCode)).toBe(expected);
  });
});
