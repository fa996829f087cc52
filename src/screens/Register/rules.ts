// Validation rules of the account-access screens. Pure functions: each check
// list returns the catalog key of the first failed check, or null when all pass.
// Where an address is trimmed or lower-cased is deliberate per screen; callers
// pass the text as typed and the rule decides.

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Letters of the Latin script with their accents (Basic Latin, Latin-1,
// Extended-A/B, Extended Additional, C, D), spelled as ranges rather than a
// \p{Script} escape so that every JavaScript engine the app runs on reads it.
const LATIN_LETTER =
  'A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u1E00-\u1EFF\u2C60-\u2C7F\uA722-\uA7FF';
const LETTER = `[${LATIN_LETTER}][\u0300-\u036F]*`;
// Between two letters: one hyphen, apostrophe (straight or typographic, as phone keyboards type it) or blank.
const JOINER = "[-' \u2019]";

/**
 * 2 to 30 characters: Latin letters with accents, and single hyphens,
 * apostrophes or blanks between letters ("Jean-Luc", "N'Dour", "Mary Ann").
 */
export const SIGNUP_NAME_PATTERN = new RegExp(`^(?=.{2,30}$)${LETTER}(?:${JOINER}?${LETTER})*$`);

/** 8 to 32 non-blank characters with a lower, an upper, a digit and one of ' ! @ # $ % ^ & *. */
export const SIGNUP_PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*['!@#$%^&*])\S{8,32}$/;

/** The address as sent to the user pool and used to find the user record. */
export function normaliseEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Accents typed as separate marks are composed first, so "Ine\u0300s" counts as "Inès". */
export function isSignupName(text: string): boolean {
  return SIGNUP_NAME_PATTERN.test(text.normalize('NFC'));
}

export function isSignupPassword(text: string): boolean {
  return SIGNUP_PASSWORD_PATTERN.test(text);
}

/**
 * The rule for a password chosen at a new-password challenge: at least 8
 * characters with a lower, an upper, a digit and one of ! @ # $ % ^ & *.
 * No upper limit, blanks allowed, and the apostrophe does not count.
 */
export function isChallengePassword(text: string): boolean {
  return (
    text.length >= 8 &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text) &&
    /[!@#$%^&*]/.test(text)
  );
}

type Check<K extends string> = readonly [passes: boolean, message: K];

function firstFailure<K extends string>(checks: readonly Check<K>[]): K | null {
  for (const [passes, message] of checks) if (!passes) return message;
  return null;
}

// ---- Sign-in by e-mail and password -------------------------------------

export type SignInMessage =
  'please_enter_email' | 'please_enter_current_email' | 'please_enter_password';

/** Checks of the e-mail sign-in, run on the trimmed, lower-cased address. */
export function signInFailure(input: { email: string; password: string }): SignInMessage | null {
  const email = normaliseEmail(input.email);
  return firstFailure<SignInMessage>([
    [email !== '', 'please_enter_email'],
    [isEmailAddress(email), 'please_enter_current_email'],
    [input.password !== '', 'please_enter_password'],
  ]);
}

// ---- New-password challenge ---------------------------------------------

export type SetupPasswordMessage =
  | 'please_enter_new_password'
  | 'must_contain_password'
  | 'confirm_password'
  | 'passwords_does_not_match';

export function setupPasswordFailure(input: {
  newPassword: string;
  confirmPassword: string;
}): SetupPasswordMessage | null {
  return firstFailure<SetupPasswordMessage>([
    [input.newPassword !== '', 'please_enter_new_password'],
    [isChallengePassword(input.newPassword), 'must_contain_password'],
    [input.confirmPassword !== '', 'confirm_password'],
    [input.newPassword === input.confirmPassword, 'passwords_does_not_match'],
  ]);
}

// ---- Password reset -------------------------------------------------------

/** The reset request checks the address exactly as typed: a trailing blank is refused. */
export function forgotPasswordFailure(typedEmail: string): 'please_enter_current_email' | null {
  return isEmailAddress(typedEmail) ? null : 'please_enter_current_email';
}

export type ResetPasswordMessage =
  | 'please_enter_code'
  | 'please_enter_new_password'
  | 'must_contain_password'
  | 'confirm_password'
  | 'passwords_not_match';

/** Only the length is checked here; the user pool applies its own password policy. */
export function resetPasswordFailure(input: {
  code: string;
  password: string;
  confirmPassword: string;
}): ResetPasswordMessage | null {
  return firstFailure<ResetPasswordMessage>([
    [input.code !== '', 'please_enter_code'],
    [input.password !== '', 'please_enter_new_password'],
    [input.password.length >= 8, 'must_contain_password'],
    [input.confirmPassword !== '', 'confirm_password'],
    [input.password === input.confirmPassword, 'passwords_not_match'],
  ]);
}

// ---- Sign-up information ----------------------------------------------------

export type SignupInfoMessage =
  | 'please_input_email'
  | 'please_enter_current_email'
  | 'please_input_first_name'
  | 'please_input_first_name_letters'
  | 'please_input_last_name_letters'
  | 'please_select_country'
  | 'please_input_phone_number'
  | 'please_enter_password'
  | 'please_enter_password_complexity'
  | 'password_not_match'
  | 'correct_phone_number'
  | 'legacy_issues_18';

export interface SignupInfoInput {
  email: string;
  firstName: string;
  lastName: string;
  country: string;
  phoneNumber: string;
  password: string;
  confirmPassword: string;
  /** What the phone input judges of the number for its current country. */
  phoneValid: boolean;
  confirmOverAge: boolean;
}

/**
 * Emptiness of the address is judged as typed, its form once trimmed: an
 * address of blanks alone passes the first check and fails the second.
 * Names are judged as typed, so a trailing blank fails the letters rule.
 */
export function signupInfoFailure(input: SignupInfoInput): SignupInfoMessage | null {
  return firstFailure<SignupInfoMessage>([
    [input.email !== '', 'please_input_email'],
    [isEmailAddress(input.email.trim()), 'please_enter_current_email'],
    [input.firstName !== '', 'please_input_first_name'],
    [isSignupName(input.firstName), 'please_input_first_name_letters'],
    [isSignupName(input.lastName), 'please_input_last_name_letters'],
    [input.country !== '', 'please_select_country'],
    [input.phoneNumber !== '', 'please_input_phone_number'],
    [input.password !== '', 'please_enter_password'],
    [isSignupPassword(input.password), 'please_enter_password_complexity'],
    [input.password === input.confirmPassword, 'password_not_match'],
    [input.phoneValid, 'correct_phone_number'],
    [input.confirmOverAge, 'legacy_issues_18'],
  ]);
}

// Shared with the artist tab's profile.
export { normalisePhoneNumber } from '../../core/phone';
