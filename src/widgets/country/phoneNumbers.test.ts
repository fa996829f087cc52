// libphonenumber-js stays installed for these tests only: it is the oracle
// our reading of its metadata has to agree with, answer for answer.
import {
  Metadata,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
  type NumberingPlan,
} from 'libphonenumber-js';
import examples from 'libphonenumber-js/examples.mobile.json';

import { countryOfPhoneNumber, dialCodeOf, isPhoneNumberValid, phoneCountries } from './countries';
import {
  callingCodeOf,
  isPhoneCountry,
  parsePhoneNumber,
  phoneNumberCountries,
} from './phoneNumbers';

/**
 * The order counts: phoneNumberCountries is compared with this list in sequence, and a country's
 * position here seeds its digits in sampleCases and picks its partner in partnerOf.
 */
const COUNTRIES = getCountries();

/**
 * selectNumberingPlan changes the Metadata object it is called on, so each call makes its own, and
 * a plan obtained for one country is not switched by a later lookup.
 */
function planOf(country: CountryCode) {
  const metadata = new Metadata();
  metadata.selectNumberingPlan(country);
  return metadata.numberingPlan as NumberingPlan & { nationalPrefix(): string | undefined };
}

/**
 * Keeps the fields in the order parsePhoneNumber returns them, since disagreements compares the
 * two as JSON text, where a different key order reads as a difference. Undefined passes through
 * when the library finds no number.
 */
function libraryParse(text: string, country?: CountryCode) {
  const parsed = parsePhoneNumberFromString(text, country);
  return (
    parsed && {
      country: parsed.country,
      valid: parsed.isValid(),
      possibleCountries: parsed.getPossibleCountries(),
    }
  );
}

// What countryOfPhoneNumber answered when countries.ts called the library itself.
function libraryCountryOf(text: string): string | null {
  if (!text.trim().startsWith('+')) return null;
  const parsed = parsePhoneNumberFromString(text);
  if (!parsed) return null;
  return parsed.country ?? parsed.getPossibleCountries()[0] ?? null;
}

// A small seeded generator (mulberry32), so every run draws the same numbers.
function random(seed: number) {
  // Each call advances the captured seed, so the order of draws is part of the result: one extra
  // next() in sampleCases changes every later number of that country.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function digits(next: () => number, length: number): string {
  let result = '';
  for (let i = 0; i < length; i++) result += Math.floor(next() * 10);
  return result;
}

/** A dialable IDD prefix of the country: its default one, or the shortest its pattern takes. */
function iddOf(country: CountryCode): string {
  const plan = planOf(country);
  // The group makes both anchors hold for every alternative: with ^00|011$ a longer text that
  // starts with 00 would pass.
  const pattern = new RegExp(`^(?:${plan.IDDPrefix()})$`);
  const fallback = plan.defaultIDDPrefix();
  if (fallback) return fallback;
  for (let length = 1; length <= 6; length++) {
    for (let n = 0; n < 10 ** length; n++) {
      // Padding keeps leading zeros, so 0 to 9 are tried first, then 00, 01 and on; for a pattern
      // of 00|011 the search stops at 00.
      const idd = String(n).padStart(length, '0');
      if (pattern.test(idd)) return idd;
    }
  }
  throw new Error(`no IDD prefix for ${country}`);
}

interface Case {
  text: string;
  /** The country chosen in the field; none for a number read on its own. */
  country?: CountryCode;
}

const SHARING = new Map(
  COUNTRIES.map((country) => [
    country,
    COUNTRIES.filter(
      (c) => c !== country && getCountryCallingCode(c) === getCountryCallingCode(country),
    ),
  ]),
);

/** Another country to read a country's numbers for: one sharing its calling code if any. */
function partnerOf(country: CountryCode, index: number): CountryCode {
  const sharing = SHARING.get(country) ?? [];
  // A country alone on its code has an empty list: index % 1 is 0, nothing is there, and the
  // stride picks from all countries instead, position 11 for index 0 and 48 for index 1.
  return (
    sharing[index % Math.max(sharing.length, 1)] ?? COUNTRIES[(index * 37 + 11) % COUNTRIES.length]
  );
}

function exampleCases(country: CountryCode, index: number): Case[] {
  const example = examples[country];
  const code = getCountryCallingCode(country);
  const prefix = planOf(country).nationalPrefix();
  const idd = iddOf(country);
  const parsed = parsePhoneNumberFromString(example, country);
  // The lookahead leaves no space at the end: 612345678 becomes 61 23 45 67 8, and 61234567
  // becomes 61 23 45 67.
  const spaced = example.replace(/(\d{2})(?=\d)/g, '$1 ');
  const texts = [
    example,
    `${code}${example}`,
    `+${code}${example}`,
    `+${code} ${spaced}`,
    `(${example.slice(0, 3)}) ${example.slice(3, 6)}-${example.slice(6)}`,
    `+${code}.${example.slice(0, 2)}.${example.slice(2)}`,
    ` +${code} (0) ${example} `,
    parsed?.formatNational(),
    parsed?.formatInternational(),
    prefix && `${prefix}${example}`,
    prefix && `${prefix} ${spaced}`,
    prefix && `+${code}${prefix}${example}`,
    `${idd}${code}${example}`,
    `${idd} ${code} ${spaced}`,
    `${idd}${getCountryCallingCode(partnerOf(country, index + 1))}${example}`,
  ].filter((t): t is string => !!t);
  return texts.flatMap((text) => [
    { text, country },
    { text },
    { text, country: partnerOf(country, index) },
  ]);
}

function sampleCases(country: CountryCode, index: number): Case[] {
  const next = random(index + 1);
  const example = examples[country];
  const code = getCountryCallingCode(country);
  const prefix = planOf(country).nationalPrefix();
  const idd = iddOf(country);
  const cases: Case[] = [];
  for (let i = 0; i < 100; i++) {
    let national: string;
    if (i % 3 === 0) {
      // 2 to 17 digits, the range parsePhoneNumber accepts for a national number.
      national = digits(next, 2 + Math.floor(next() * 16));
    } else {
      // Near the example: the valid lengths and leading digits are where answers change.
      const length = Math.max(2, example.length - 2 + Math.floor(next() * 5));
      // Keeps from none to all of the example's digits, then random ones fill up to the length.
      // For a nine-digit example the length is 7 to 11, so a full copy can also be cut short or
      // run over.
      const kept = example.slice(0, Math.floor(next() * (example.length + 1)));
      national = (kept + digits(next, length)).slice(0, length);
    }
    const texts = [national, `+${code}${national}`];
    if (prefix && i % 2 === 0) texts.push(`${prefix}${national}`);
    if (i % 5 === 0) texts.push(`${code}${national}`);
    if (i % 7 === 0) texts.push(`${idd}${code}${national}`);
    for (const text of texts) {
      cases.push({ text, country });
      // Without a country only a text with a plus is worth reading: parsePhoneNumber returns
      // undefined for bare digits when it has no home country.
      if (text.startsWith('+')) cases.push({ text });
    }
  }
  return cases;
}

/**
 * Several entries sit on a limit in numberText or parsePhoneNumber: 17 and 18 nines straddle the
 * longest national number, and the two padded French numbers are 257 and 249 characters long,
 * either side of the 250 that numberText accepts.
 */
const JUNK = [
  '',
  ' ',
  '+',
  '++',
  '++1',
  '++33612345678',
  '+0',
  '+00',
  '0',
  '00',
  '1',
  '12',
  '+1',
  '+12',
  'hello',
  'abc123',
  '+33 6 12 AB 34 56',
  '2+7',
  '6+12345678',
  '+33 6 12 34 56 78 ext. 12',
  '+33612345678 x12',
  '+33612345678,,12',
  '+33612345678;ext=5',
  '+1 212 555 0123 45#',
  '+33612345678#',
  '+33612345678 #',
  '\uFF0B\uFF13\uFF13\uFF16\uFF11\uFF12\uFF13\uFF14\uFF15\uFF16\uFF17\uFF18',
  '+\u0663\u0663\u0666\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668',
  '\u06F0\u06F6\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8',
  '+33\u00A06\u200B12\u201134\u30FC56\uFF0E78',
  '[+33] 6/12~34~56~78',
  'tel:+33612345678',
  'tel:0612345678;phone-context=',
  '0612345678;phone-context=example.com',
  '0612345678;phone-context=+',
  '+33612345678;isub=12',
  '+800 1234 5678',
  '+979 123456789',
  '+883 510 012345',
  '+888 12345678901',
  '+1 800 555 0199',
  '+44 1481 123456',
  '+7 7012345678',
  '+590 690 001234',
  '9'.repeat(17),
  '9'.repeat(18),
  '9'.repeat(100),
  `+${'1'.repeat(40)}`,
  '1 '.repeat(130),
  `${' '.repeat(240)}+33 6 12 34 56 78`,
  `${' '.repeat(232)}+33 6 12 34 56 78`,
  '0'.repeat(12),
];

function junkCases(): Case[] {
  return JUNK.flatMap((text) => [{ text }, ...COUNTRIES.map((country) => ({ text, country }))]);
}

function disagreements(cases: Case[]) {
  const found: object[] = [];
  let compared = 0;
  let valid = 0;
  // countryOfPhoneNumber takes the text alone, so a text that comes up without a country several
  // times is compared with the library once.
  const seen = new Set<string>();
  for (const { text, country } of cases) {
    compared++;
    const ours = parsePhoneNumber(text, country);
    const theirs = libraryParse(text, country);
    if (theirs?.valid) valid++;
    if (JSON.stringify(ours) !== JSON.stringify(theirs)) {
      found.push({ text, country, ours, library: theirs });
    }
    if (country) {
      compared++;
      // The former isPhoneNumberValid, on the library's own parse.
      const ownValid = isPhoneNumberValid(text, country);
      // A valid number of another country must be refused: +33612345678 typed with US chosen is
      // valid but French, so the expected answer is false.
      if (ownValid !== (!!theirs && theirs.valid && theirs.country === country)) {
        found.push({ text, country, isPhoneNumberValid: ownValid });
      }
    } else if (!seen.has(text)) {
      seen.add(text);
      compared++;
      const belongs = countryOfPhoneNumber(text);
      if (belongs !== libraryCountryOf(text)) {
        found.push({ text, countryOfPhoneNumber: belongs, library: libraryCountryOf(text) });
      }
    }
  }
  return { compared, valid, found };
}

describe('phone numbers read as libphonenumber-js reads them', () => {
  it('knows the same countries and calling codes', () => {
    expect(phoneNumberCountries()).toEqual(COUNTRIES);
    expect(COUNTRIES.filter((c) => callingCodeOf(c) !== getCountryCallingCode(c))).toEqual([]);
    expect(
      phoneCountries('en')
        .map((c) => c.code)
        .sort(),
    ).toEqual([...COUNTRIES].sort());
    // Lookups must see own keys only: hasOwnProperty and __proto__ can be reached on every plain
    // object, and a bare index would take them for countries. Codes are also case-sensitive, so fr
    // fails.
    expect(
      ['AQ', 'ZZ', 'fr', '', '001', 'hasOwnProperty', '__proto__'].map(isPhoneCountry),
    ).toEqual(Array(7).fill(false));
    expect(callingCodeOf('AQ')).toBeUndefined();
    expect(dialCodeOf('constructor')).toBe('');
  });

  it.each([
    ['the example mobile numbers, in every form', () => COUNTRIES.flatMap(exampleCases)],
    ['seeded digit strings of every country', () => COUNTRIES.flatMap(sampleCases)],
    ['text that is no number, or barely one', junkCases],
  ])('agrees on %s', (_name, cases) => {
    const all = cases();
    const { compared, valid, found } = disagreements(all);
    // Both answers occur, so the agreement is not only on rejections.
    expect(valid).toBeGreaterThan(0);
    expect(valid).toBeLessThan(all.length);
    expect(compared).toBeGreaterThan(all.length);
    // Counts them all but prints ten, so a wide break stays readable.
    expect({ disagreements: found.length, first: found.slice(0, 10) }).toEqual({
      disagreements: 0,
      first: [],
    });
  });

  // The library tests a phone-context with global regular expressions, which
  // keep their position between calls and so alternate; the number it reads
  // is the context joined to the local part, so that is what we compare to.
  it.each([
    ['tel:0612345678;phone-context=+33', '+330612345678', undefined],
    ['tel:612345678;phone-context=+33;isub=1', '+33612345678', undefined],
    ['0612345678;phone-context=com', '0612345678', 'FR'],
    ['tel:2125550123;phone-context=+1-212', '+1-2122125550123', 'US'],
  ] as const)('reads %j as the library reads %j', (text, joined, country) => {
    // For the first row the context +33 goes in front of the local 0612345678, giving
    // +330612345678. A domain such as com is not joined, so that row needs FR to be read.
    expect(parsePhoneNumber(text, country)).toEqual(libraryParse(joined, country));
  });
});
