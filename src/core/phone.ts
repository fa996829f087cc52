/**
 * Puts the dial code (with its plus sign) once in front of the number: a
 * number without a "+" gets the dial code prepended, then every occurrence of
 * the dial code is removed and one is put in front. No dial code: unchanged.
 * A number that already starts with another dial code is left as it is: a
 * second code in front would make it no number at all.
 */
export function normalisePhoneNumber(phoneNumber: string, dialCode: string): string {
  if (dialCode === '') return phoneNumber;
  const start = phoneNumber.trimStart();
  if (start.startsWith('+') && !start.startsWith(dialCode)) return phoneNumber;
  const withCode = phoneNumber.includes('+') ? phoneNumber : dialCode + phoneNumber;
  return dialCode + withCode.split(dialCode).join('');
}
