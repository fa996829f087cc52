import * as Localization from 'expo-localization';
import { I18nManager } from 'react-native';

import type { TranslationKey } from './en';

export type { TranslationKey };

export type LanguageTag = 'en' | 'fr';

export interface DeviceLocale {
  languageCode: string | null;
  textDirection?: 'ltr' | 'rtl' | null;
}

type Catalog = Readonly<Record<TranslationKey, string>>;

// Both catalogs are written left to right, whatever direction the device reports.
const DIRECTION: Record<LanguageTag, 'ltr' | 'rtl'> = { en: 'ltr', fr: 'ltr' };

let installed: Catalog | null = null;
let locale: LanguageTag = 'en';
const memo = new Map<string, string>();

// Required here rather than imported so that only the chosen catalog is evaluated.
function loadCatalog(tag: LanguageTag): Catalog {
  if (tag === 'fr') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
    return (require('./fr') as { default: Catalog }).default;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
  return (require('./en') as { default: Catalog }).default;
}

function supportedTag(languageCode: string | null): LanguageTag | null {
  if (!languageCode) return null;
  // expo-localization gives the bare code ("fr" for fr-CA); a full tag is accepted all the same.
  const base = languageCode.toLowerCase().split(/[-_]/)[0];
  return base === 'en' || base === 'fr' ? base : null;
}

function isRTLNow(): boolean {
  // react-native-web has no isRTL field, only getConstants().
  if (typeof I18nManager.isRTL === 'boolean') return I18nManager.isRTL;
  return I18nManager.getConstants?.().isRTL ?? false;
}

function applyDirection(direction: 'ltr' | 'rtl'): void {
  const rtl = direction === 'rtl';
  // Forcing a direction natively takes effect only after a reload, so leave it alone when it already fits.
  if (isRTLNow() === rtl) return;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

function deviceLocales(): readonly DeviceLocale[] {
  try {
    return Localization.getLocales() ?? [];
  } catch {
    return [];
  }
}

/**
 * Chooses the catalog from the device's preferred languages: the first English or French one in
 * the device's order, else English. Empties the memo and installs only the chosen catalog.
 */
export function selectLanguage(locales: readonly DeviceLocale[] = deviceLocales()): LanguageTag {
  let tag: LanguageTag = 'en';
  for (const entry of locales) {
    const found = supportedTag(entry.languageCode);
    if (found) {
      tag = found;
      break;
    }
  }
  memo.clear();
  applyDirection(DIRECTION[tag]);
  installed = loadCatalog(tag);
  locale = tag;
  return tag;
}

// Screens may look texts up before the root has selected a language.
function catalog(): Catalog {
  if (installed === null) selectLanguage();
  return installed as Catalog;
}

export function currentLanguage(): LanguageTag {
  catalog();
  return locale;
}

/**
 * Text of `key` in the chosen catalog. A key the catalog lacks comes back as the key itself, so a
 * missing text shows up on screen instead of leaving a blank. The catalogs have no placeholders:
 * options only take part in the memo key.
 */
export function translate(key: TranslationKey, options?: object): string {
  const memoKey = options === undefined ? key : key + JSON.stringify(options);
  const remembered = memo.get(memoKey);
  if (remembered !== undefined) return remembered;
  const table: Readonly<Record<string, string>> = catalog();
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
  memo.set(memoKey, text);
  return text;
}
