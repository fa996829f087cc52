import { I18nManager } from 'react-native';

import { catalogAtHand, fetchCatalog } from './catalogs';
import { getLocales } from './deviceLocales';
import type { TranslationKey } from './en';
import type { Catalog, LanguageTag } from './types';

export type { LanguageTag, TranslationKey };
export { useLocales } from './deviceLocales';

export interface DeviceLocale {
  languageCode: string | null;
  textDirection?: 'ltr' | 'rtl' | null;
}

// Both catalogs are written left to right, whatever direction the device reports.
const DIRECTION: Record<LanguageTag, 'ltr' | 'rtl'> = { en: 'ltr', fr: 'ltr' };

/** null before the first selection, and while the chosen catalog is still being fetched. */
let installed: Catalog | null = null;
let selected = false;
let locale: LanguageTag = 'en';
const memo = new Map<string, string>();
const readyListeners = new Set<() => void>();

function install(tag: LanguageTag, table: Catalog): void {
  memo.clear();
  installed = table;
  locale = tag;
  readyListeners.forEach((listener) => listener());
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
    return getLocales() ?? [];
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
  selected = true;
  applyDirection(DIRECTION[tag]);
  const atHand = catalogAtHand(tag);
  if (atHand) {
    install(tag, atHand);
    return tag;
  }
  memo.clear();
  installed = null;
  locale = tag;
  fetchCatalog(tag)
    .then(
      (table) => ({ used: tag, table }),
      // A catalog that cannot be fetched leaves the interface in English rather than blank.
      () => ({ used: 'en' as const, table: catalogAtHand('en') }),
    )
    .then(({ used, table }) => {
      if (locale === tag && installed === null && table) install(used, table);
    });
  return tag;
}

/** Whether the chosen catalog is installed; on the web a French one may still be on its way. */
export const isLanguageReady = (): boolean => installed !== null;

/** Called once the catalog that was on its way is installed. */
export function onLanguageReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

// Screens may look texts up before the root has selected a language.
function catalog(): Catalog | null {
  if (!selected) selectLanguage();
  return installed;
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
  const table: Readonly<Record<string, string>> | null = catalog();
  // Nothing is drawn while a catalog is on its way; a look-up meanwhile is not remembered.
  if (table === null) return catalogAtHand('en')?.[key] ?? key;
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
  memo.set(memoKey, text);
  return text;
}
