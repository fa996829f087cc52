/*
 * Keys come from the English catalog, so a table lacking one fails to type-check.
 */
import type { TranslationKey } from './en';

export type LanguageTag = 'en' | 'fr';

export type Catalog = Readonly<Record<TranslationKey, string>>;
