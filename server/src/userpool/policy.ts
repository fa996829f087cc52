/** The hosted pool's default password policy: 8 characters, upper, lower, digit and symbol. */
const SYMBOLS = '^$*.[]{}()?-"!@#%&/\\,><\':;|_~`+= ';

export function passwordProblem(password: string): string | null {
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
