// Phone numbers read against libphonenumber-js's "min" metadata, without the
// library's code: the same steps, in the same order, so that every answer
// (country, validity, possible countries) is the one the library gives.
import metadata from 'libphonenumber-js/metadata.min.json';

// A numbering plan, as the metadata packs it (absent fields are 0).
type Type = [pattern: string, lengths?: number[]] | 0;
type Plan = [
  callingCode: string,
  iddPrefix: string | 0,
  pattern: string,
  lengths: number[],
  formats?: unknown,
  nationalPrefix?: string | 0,
  formattingRule?: unknown,
  prefixForParsing?: string | 0,
  transformRule?: string | 0,
  optionalWhenFormatting?: unknown,
  leadingDigits?: string | 0,
  types?: Type[] | 0,
];

const data = metadata as unknown as {
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, Plan>;
  nonGeographic: Record<string, Plan>;
};

export interface ParsedPhoneNumber {
  /** The country the number belongs to, when one can be told. */
  country: string | undefined;
  valid: boolean;
  /** The countries of the number's calling code whose lengths it fits. */
  possibleCountries: string[];
}

const has = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export function isPhoneCountry(country: string): boolean {
  return has(data.countries, country);
}

export function phoneNumberCountries(): string[] {
  return Object.keys(data.countries).filter((c) => c !== '001');
}

/** Without its plus sign; undefined for a country the data lacks. */
export function callingCodeOf(country: string): string | undefined {
  return isPhoneCountry(country) ? data.countries[country][0] : undefined;
}

const regExps = new Map<string, RegExp>();
function regExp(source: string): RegExp {
  let re = regExps.get(source);
  if (!re) regExps.set(source, (re = new RegExp(source)));
  return re;
}

const matches = (text: string, pattern: string) => regExp(`^(?:${pattern})$`).test(text);

// Character classes of the library: digits of four scripts, and the
// punctuation it lets through.
const DIGITS = '0-9\uFF10-\uFF19\u0660-\u0669\u06F0-\u06F9';
const PLUS = '+\uFF0B';
const PUNCTUATION =
  '-\u2010-\u2015\u2212\u30FC\uFF0D\uFF0F/\uFF0E. \u00A0\u00AD\u200B\u2060\u3000()\uFF08\uFF09\uFF3B\uFF3D\\[\\]~\u2053\u223C\uFF5E';

// Extensions ("ext. 12", "x12", ",,12", "12#"), each alternative capturing its digits.
const EXTENSION = (() => {
  const digits = (max: number) => `([${DIGITS}]{1,${max}})`;
  const separators = '[ \u00A0\\t,]*';
  const afterLabel = '[:\\.\uFF0E]?[ \u00A0\\t,-]*';
  return [
    `;ext=${digits(20)}`,
    `${separators}(?:e?xt(?:ensi(?:o\u0301?|\u00F3))?n?|\uFF45?\uFF58\uFF54\uFF4E?|\u0434\u043E\u0431|anexo)${afterLabel}${digits(20)}#?`,
    `${separators}(?:[x\uFF58#\uFF03~\uFF5E]|int|\uFF49\uFF4E\uFF54)${afterLabel}${digits(9)}#?`,
    `[- ]+${digits(6)}#`,
    `[ \u00A0\\t]*(?:,{2}|;)${afterLabel}${digits(15)}#?`,
    `[ \u00A0\\t]*(?:,)+${afterLabel}${digits(9)}#?`,
  ].join('|');
})();
const EXTENSION_AT_END = new RegExp(`(?:${EXTENSION})$`, 'i');
const VIABLE = new RegExp(
  `^[${DIGITS}]{2}$|^[${PLUS}]{0,1}(?:[${PUNCTUATION}]*[${DIGITS}]){3,}[${PUNCTUATION}${DIGITS}]*(?:${EXTENSION})?$`,
  'i',
);
const START = new RegExp(`[${PLUS}${DIGITS}]`);
const TRAILING = new RegExp(`[^${DIGITS}#]+$`);

// RFC 3966 ("tel:…;phone-context=…"), which the library reads too. Its
// context patterns carry the global flag, whose kept position makes its
// answer alternate between calls; these are stateless.
const PHONE_CONTEXT = ';phone-context=';
const VISUAL = `([${DIGITS}]|[\\-\\.\\(\\)]?)`;
const GLOBAL_DIGITS = new RegExp(`^\\+${VISUAL}*[${DIGITS}]${VISUAL}*$`);
const DOMAIN_NAME = new RegExp(
  `^([${DIGITS}]+((\\-)*[${DIGITS}])*\\.)*[a-zA-Z]+((\\-)*[${DIGITS}])*\\.?$`,
);

function phoneContextOf(text: string): string | null {
  const at = text.indexOf(PHONE_CONTEXT);
  if (at < 0) return null;
  const start = at + PHONE_CONTEXT.length;
  const end = text.indexOf(';', start);
  return end >= 0 ? text.substring(start, end) : text.substring(start);
}

/** The part of the text to read as a number, extension dropped; undefined when it is none. */
function numberText(text: string): string | undefined {
  const context = phoneContextOf(text);
  let number: string;
  if (context === null) {
    if (!text || text.length > 250) return undefined;
    const start = text.search(START);
    if (start < 0) return undefined;
    number = text.slice(start).replace(TRAILING, '');
  } else {
    if (!GLOBAL_DIGITS.test(context) && !DOMAIN_NAME.test(context)) return undefined;
    const tel = text.indexOf('tel:');
    number =
      (context.startsWith('+') ? context : '') +
      text.substring(tel >= 0 ? tel + 4 : 0, text.indexOf(PHONE_CONTEXT));
  }
  const isub = number.indexOf(';isub=');
  if (isub > 0) number = number.substring(0, isub);
  if (number.length < 2 || !VIABLE.test(number)) return undefined;
  const extension = number.search(EXTENSION_AT_END);
  return extension >= 0 ? number.slice(0, extension) : number;
}

const DIGIT_ZEROS = [0x30, 0xff10, 0x660, 0x6f0];

/** Digits only, in ASCII, keeping a "+" only as the very first character. */
function digitsOf(text: string): string {
  let result = '';
  for (const character of text.split('')) {
    if (character === '+') {
      if (!result) result = '+';
      continue;
    }
    const code = character.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9);
    if (zero !== undefined) result += String(code - zero);
  }
  return result;
}

/** The countries of a calling code; undefined for a non-geographic or unknown one. */
function countriesOf(callingCode: string): string[] | undefined {
  const list = has(data.country_calling_codes, callingCode)
    ? data.country_calling_codes[callingCode]
    : undefined;
  return list && !(list.length === 1 && list[0].length === 3) ? list : undefined;
}

/** The plan of a calling code: its main country's, or the non-geographic one. */
function planOfCallingCode(callingCode: string): Plan | undefined {
  const list = countriesOf(callingCode);
  if (list) return data.countries[list[0]];
  return has(data.nonGeographic, callingCode) ? data.nonGeographic[callingCode] : undefined;
}

function lengthCheck(number: string, plan: Plan) {
  const lengths = plan[3];
  if (!lengths) return 'possible';
  const length = number.length;
  if (lengths[0] === length) return 'possible';
  if (lengths[0] > length) return 'short';
  if (lengths[lengths.length - 1] < length) return 'long';
  return lengths.indexOf(length, 1) >= 0 ? 'possible' : 'invalid';
}

function typesOf(plan: Plan): Type[] | undefined {
  const types = plan[11];
  return types && types.length > 0 ? types : undefined;
}

/** Whether the number is of one of the plan's types (false for a plan without types). */
function isOfSomeType(number: string, plan: Plan): boolean {
  const types = typesOf(plan);
  if (!types || !matches(number, plan[2])) return false;
  return types.some((type) => {
    if (!type || !type[0]) return false;
    const lengths = type[1] || plan[3];
    return (!lengths || lengths.includes(number.length)) && matches(number, type[0]);
  });
}

/** Among countries sharing a calling code: the first whose leading digits, or else types, fit. */
function countryOfCallingCode(callingCode: string, number: string): string | undefined {
  const list = countriesOf(callingCode);
  if (!list) return undefined;
  if (list.length === 1) return list[0];
  return list.find((country) => {
    const plan = data.countries[country];
    const leading = plan[10];
    if (leading) return number !== '' && number.search(regExp(leading)) === 0;
    return isOfSomeType(number, plan);
  });
}

/** The national prefix (and carrier code) stripped, or rewritten by the transform rule. */
function withoutNationalPrefix(number: string, plan: Plan): string {
  const prefix = plan[7] || plan[5];
  if (!number || !prefix) return number;
  const pattern = regExp(`^(?:${prefix})`);
  const match = pattern.exec(number);
  if (!match) return number;
  const last = match.length - 1;
  const captured = last > 0 && match[last];
  const rule = plan[8];
  return rule && captured ? number.replace(pattern, rule) : number.slice(match[0].length);
}

/** The national significant number: the prefix is kept when stripping it would spoil the number. */
function nationalNumberOf(number: string, plan: Plan): string {
  const national = withoutNationalPrefix(number, plan);
  if (national === number) return number;
  if (matches(number, plan[2]) && !matches(national, plan[2])) return number;
  if (plan[3]) {
    const country = countryOfCallingCode(plan[0], national);
    const check = lengthCheck(national, country ? data.countries[country] : plan);
    if (check === 'short' || check === 'invalid') return number;
  }
  return national;
}

/** A number written with the country's calling code but no "+": the code, if it is one. */
function withCallingCodeWithoutPlus(number: string, country: string) {
  const plan = data.countries[country];
  const callingCode = plan[0];
  if (!number.startsWith(callingCode)) return undefined;
  const shorter = number.slice(callingCode.length);
  const national = nationalNumberOf(number, plan);
  if (
    (!matches(national, plan[2]) && matches(nationalNumberOf(shorter, plan), plan[2])) ||
    lengthCheck(national, plan) === 'long'
  ) {
    return { callingCode, number: shorter };
  }
  return undefined;
}

/** The calling code and the digits after it; just the digits for a national number. */
function splitCallingCode(
  number: string,
  country: string | undefined,
): { callingCode?: string; number?: string } {
  if (!number) return {};
  if (number[0] !== '+') {
    let withoutIdd: string | undefined;
    if (country) {
      const idd = regExp(String(data.countries[country][1]));
      if (number.search(idd) === 0) {
        withoutIdd = number.slice((number.match(idd) as RegExpMatchArray)[0].length);
        if (withoutIdd[0] === '0') withoutIdd = undefined;
      }
    }
    if (!withoutIdd || withoutIdd === number) {
      return (country && withCallingCodeWithoutPlus(number, country)) || { number };
    }
    number = `+${withoutIdd}`;
  }
  if (number[1] === '0') return {};
  for (let end = 2; end <= 4 && end <= number.length; end++) {
    const callingCode = number.slice(1, end);
    if (countriesOf(callingCode) || has(data.nonGeographic, callingCode)) {
      return { callingCode, number: number.slice(end) };
    }
  }
  return {};
}

/**
 * Reads a typed number: national for the given country, or international
 * ("+…", or the country's IDD prefix). Undefined when the text is no number.
 */
export function parsePhoneNumber(text: string, country?: string): ParsedPhoneNumber | undefined {
  const home = country && isPhoneCountry(country) ? country : undefined;
  const formatted = numberText(text);
  if (!formatted) return undefined;
  const split = splitCallingCode(digitsOf(formatted), home);
  let { callingCode } = split;
  let found: string | undefined;
  let plan: Plan | undefined;
  if (callingCode) {
    plan = planOfCallingCode(callingCode);
  } else if (split.number && home) {
    found = home;
    plan = data.countries[home];
    callingCode = plan[0];
  }
  if (!plan || !callingCode || !split.number) return undefined;

  const national = nationalNumberOf(split.number, plan);
  found = countryOfCallingCode(callingCode, national) ?? found;
  if (national.length < 2 || national.length > 17) return undefined;

  const own = found ? data.countries[found] : plan;
  return {
    country: found,
    valid: typesOf(own) ? isOfSomeType(national, own) : matches(national, own[2]),
    possibleCountries: found
      ? [found]
      : (countriesOf(callingCode) ?? []).filter((c) =>
          data.countries[c][3].includes(national.length),
        ),
  };
}
