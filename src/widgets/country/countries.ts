// Country names, flags and dial codes for the country picker and the phone
// input, from packaged data only: nothing is fetched, on devices or the web.
import isoCountries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import fr from 'i18n-iso-countries/langs/fr.json';

import type { LanguageTag } from '../../core/i18n';
import {
  callingCodeOf,
  isPhoneCountry,
  parsePhoneNumber,
  phoneNumberCountries,
} from './phoneNumbers';

isoCountries.registerLocale(en);
isoCountries.registerLocale(fr);

export interface CountryEntry {
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  name: string;
  /** With its plus sign; "" when the phone data does not know the country. */
  dialCode: string;
}

// Phone regions that are not ISO countries of their own.
const EXTRA_NAMES: Record<string, Record<LanguageTag, string>> = {
  AC: { en: 'Ascension Island', fr: "Île de l'Ascension" },
  TA: { en: 'Tristan da Cunha', fr: 'Tristan da Cunha' },
};

export function countryName(code: string, language: LanguageTag): string {
  const upper = code.toUpperCase();
  return (
    isoCountries.getName(upper, language) ??
    EXTRA_NAMES[upper]?.[language] ??
    isoCountries.getName(upper, 'en') ??
    upper
  );
}

export function dialCodeOf(code: string): string {
  const upper = code.toUpperCase();
  const callingCode = callingCodeOf(upper);
  return callingCode ? `+${callingCode}` : '';
}

const REGIONAL_A = 0x1f1e6;

/**
 * The flag emoji of a country or phone region (two regional indicator
 * letters), or null for a code neither list knows.
 */
export function flagEmoji(code: string): string | null {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper) || !(isoCountries.isValid(upper) || isPhoneCountry(upper))) {
    return null;
  }
  return String.fromCodePoint(...[...upper].map((c) => REGIONAL_A + c.charCodeAt(0) - 65));
}

function entry(code: string, language: LanguageTag): CountryEntry {
  return { code, name: countryName(code, language), dialCode: dialCodeOf(code) };
}

function byName(language: LanguageTag) {
  return (a: CountryEntry, b: CountryEntry) => a.name.localeCompare(b.name, language);
}

/** Every ISO country, for the country of residence. */
export function residenceCountries(language: LanguageTag): CountryEntry[] {
  return Object.keys(isoCountries.getAlpha2Codes())
    .map((code) => entry(code, language))
    .sort(byName(language));
}

/** The countries the phone data knows. */
export function phoneCountries(language: LanguageTag): CountryEntry[] {
  return phoneNumberCountries()
    .map((code) => entry(code, language))
    .sort(byName(language));
}

function folded(text: string): string {
  // Accents are dropped so that "reunion" finds "Réunion".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Entries whose name contains the query, or whose code or dial code is the query. */
export function searchCountries(list: readonly CountryEntry[], query: string): CountryEntry[] {
  const q = folded(query);
  if (q === '') return [...list];
  const digits = q.replace(/^\+/, '');
  return list.filter(
    (c) =>
      folded(c.name).includes(q) ||
      c.code.toLowerCase() === q ||
      (digits !== '' && /^\d+$/.test(digits) && c.dialCode === `+${digits}`),
  );
}

/** Valid for this very country: a number of another country sharing the dial code is not. */
export function isPhoneNumberValid(text: string, code: string): boolean {
  const upper = code.toUpperCase();
  if (!isPhoneCountry(upper)) return false;
  const parsed = parsePhoneNumber(text, upper);
  return parsed !== undefined && parsed.valid && parsed.country === upper;
}

/**
 * The code of a country named as the country picker names it, in either
 * language (a profile keeps the name it was picked under); null when unknown.
 */
export function countryCodeOfName(name: string): string | null {
  const wanted = folded(name);
  if (wanted === '') return null;
  const codes = Object.keys(isoCountries.getAlpha2Codes());
  for (const language of ['en', 'fr'] as const) {
    const code = codes.find((c) => folded(countryName(c, language)) === wanted);
    if (code) return code;
  }
  return null;
}

/**
 * The country a number written with its dial code ("+234…") belongs to: the
 * one it is a number of, or else the main country of its dial code; null for
 * a number without one.
 */
export function countryOfPhoneNumber(text: string): string | null {
  if (!text.trim().startsWith('+')) return null;
  const parsed = parsePhoneNumber(text);
  if (!parsed) return null;
  return parsed.country ?? parsed.possibleCountries[0] ?? null;
}
