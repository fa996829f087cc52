/*
 * Checks the country helpers against the real packaged data, without mocks, so the expected values
 * depend on those packages as well as on the code. The first group covers names, dial codes,
 * flags, sorting and search. The second asks whether a number is valid for a chosen country, and
 * the third goes back from a stored name or number to a code.
 */
import {
  countryCodeOfName,
  countryName,
  countryOfPhoneNumber,
  dialCodeOf,
  flagEmoji,
  isPhoneNumberValid,
  phoneCountries,
  residenceCountries,
  searchCountries,
} from './countries';
import { flagSvg } from './flagArt';

describe('country data', () => {
  // ZZ has no name in either source, so the code itself comes back.
  it.each([
    ['FR', 'en', 'France'],
    ['GB', 'fr', 'Royaume-Uni'],
    ['de', 'fr', 'Allemagne'],
    ['AC', 'en', 'Ascension Island'], // a phone region without an ISO name
    ['ZZ', 'en', 'ZZ'],
  ] as const)('names %s in %s as %s', (code, language, name) => {
    expect(countryName(code, language)).toBe(name);
  });

  it.each([
    ['FR', '+33'],
    ['fr', '+33'],
    ['US', '+1'],
    ['CA', '+1'],
    ['AQ', ''], // Antarctica has no dial code in the phone data
  ])('dial code of %s is %j', (code, dial) => {
    expect(dialCodeOf(code)).toBe(dial);
  });

  it('has a flag, picture and emoji, for every country of both lists', () => {
    const codes = [...residenceCountries('en'), ...phoneCountries('en')].map((c) => c.code);
    // Comparing the filtered codes with an empty array makes a failure list the countries that
    // lack a flag.
    expect(codes.filter((code) => !flagSvg(code))).toEqual([]);
    expect(codes.filter((code) => !flagEmoji(code))).toEqual([]);
    expect(flagSvg('fr')).toMatch(/^<svg/);
    expect(flagSvg('ZZ')).toBeNull();
  });

  // F is 5 letters after A, and 0x1F1E6 + 5 is 0x1F1EB, the first half of the French flag. ZZ has
  // the right shape but is in neither list; FRA and the empty string fail the two-letter pattern.
  it.each([
    ['FR', '\u{1F1EB}\u{1F1F7}'],
    ['gb', '\u{1F1EC}\u{1F1E7}'],
    ['AC', '\u{1F1E6}\u{1F1E8}'], // a phone region
    ['ZZ', null],
    ['FRA', null],
    ['', null],
  ])('flag emoji of %j', (code, emoji) => {
    expect(flagEmoji(code)).toBe(emoji);
  });

  it('sorts the lists by name in the current language', () => {
    // A plain code-unit sort would put É after F; comparing by locale places Égypte between
    // Allemagne and France.
    const fr = residenceCountries('fr').map((c) => c.name);
    expect(fr.indexOf('Allemagne')).toBeLessThan(fr.indexOf('Égypte'));
    expect(fr.indexOf('Égypte')).toBeLessThan(fr.indexOf('France'));
    const en = phoneCountries('en');
    expect(en.find((c) => c.code === 'DE')).toEqual({
      code: 'DE',
      name: 'Germany',
      dialCode: '+49',
    });
    expect(en.length).toBeGreaterThan(200);
  });

  // Results keep the order of the list, so the five "franc" matches come sorted by their French
  // names. "gb" matches by code, as Royaume-Uni does not contain it.
  it.each([
    ['allem', ['DE']],
    ['  ALLEM ', ['DE']],
    ['franc', ['FR', 'GF', 'PF', 'MF', 'TF']], // every name that contains it
    ['reunion', ['RE']], // accents folded
    ['gb', ['GB']],
    ['+49', ['DE']],
    ['49', ['DE']],
    ['zzzz', []],
  ])('search %j finds %j', (query, expected) => {
    const list = residenceCountries('fr');
    expect(searchCountries(list, query).map((c) => c.code)).toEqual(expected);
  });

  it('search on an empty query gives the whole list', () => {
    const list = phoneCountries('en');
    expect(searchCountries(list, '')).toHaveLength(list.length);
  });
});

describe('phone number validity for the chosen country', () => {
  // The Canadian number shares +1 with the US, but its own country is CA, so it fails for US.
  it.each([
    ['French mobile, national form', '0612345678', 'FR', true],
    ['French mobile without trunk zero', '612345678', 'FR', true],
    ['French mobile, international form', '+33 6 12 34 56 78', 'FR', true],
    ['too short', '+33 6 12', 'FR', false],
    ['the bare dial code', '+33', 'FR', false],
    ['British number while France is chosen', '+44 7911 123456', 'FR', false],
    ['Canadian number while the US is chosen', '+1 416 555 0123', 'US', false],
    ['US number while the US is chosen', '+1 212 555 0123', 'US', true],
    ['letters', 'hello', 'FR', false],
    ['a country the phone data lacks', '123456', 'AQ', false],
  ])('%s', (_name, text, country, valid) => {
    expect(isPhoneNumberValid(text, country)).toBe(valid);
  });
});

describe('a stored profile read back into the fields', () => {
  // English names are tried first, then French, so Royaume-Uni is found on the second pass.
  it.each([
    ['Nigeria', 'NG'],
    ['Sénégal', 'SN'], // picked while the app spoke French
    ['senegal', 'SN'],
    ["Côte d'Ivoire", 'CI'],
    ['Royaume-Uni', 'GB'],
    ['Atlantis', null],
    ['', null],
  ])('the country named %j has the code %j', (name, code) => {
    expect(countryCodeOfName(name)).toBe(code);
  });

  // Text without a leading plus gives null before any parsing; a lone plus gets past that check
  // but does not parse as a number.
  it.each([
    ['+2348031234567', 'NG'],
    ['+221771234567', 'SN'],
    ['+33612345678', 'FR'],
    ['+15551234567', 'US'], // not a valid number: the dial code's main country
    ['0612345678', null],
    ['', null],
    ['+', null],
  ])('the number %j belongs to %j', (number, code) => {
    expect(countryOfPhoneNumber(number)).toBe(code);
  });
});
