/** The hosted pool's default password policy: 8 characters, upper, lower, digit and symbol. */
const SYMBOLS = '^$*.[]{}()?-"!@#%&/\\,><\':;|_~`+= ';

const MAX_LENGTH = 256;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function passwordProblem(password: string): string | null {
  if (LONE_SURROGATE.test(password)) return 'Password must be valid Unicode text';
  if ([...password].length > MAX_LENGTH)
    return `Password must have at most ${MAX_LENGTH} characters`;
  if (/^\s|\s$/.test(password)) return 'Password must not begin or end with a blank';
  if (password.length < 8) return 'Password not long enough';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  if (!/[0-9]/.test(password)) return 'Password must have numeric characters';
  if (![...password].some((c) => SYMBOLS.includes(c)))
    return 'Password must have symbol characters';
  return null;
}

/** Cognito words the same refusal differently at sign-up and elsewhere. */
export function policyMessage(problem: string, atSignUp: boolean): string {
  return atSignUp
    ? `Password did not conform with policy: ${problem}`
    : `Password does not conform to policy: ${problem}`;
}

/** Masks an address the way the hosted pool shows delivery destinations (a***@e***). */
export function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  if (!domain) return `${email.slice(0, 1)}***`;
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}
