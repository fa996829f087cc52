// Browsers: the preferred languages straight from the navigator. The library's
// browser form also works out each locale's separators and currency through
// Intl, which costs the first page a dozen milliseconds for a language code.
import { useEffect, useState } from 'react';

export interface BrowserLocale {
  languageTag: string;
  languageCode: string | null;
  textDirection: null;
}

export function getLocales(): BrowserLocale[] {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = browser?.languages?.length
    ? browser.languages
    : browser?.language
      ? [browser.language]
      : [];
  return tags.map((tag) => ({
    languageTag: tag,
    languageCode: tag.split(/[-_]/)[0]?.toLowerCase() || null,
    textDirection: null,
  }));
}

/** The same list, read again when the browser's languages change. */
export function useLocales(): BrowserLocale[] {
  const [locales, setLocales] = useState(getLocales);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const changed = () => setLocales(getLocales());
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
  return locales;
}
