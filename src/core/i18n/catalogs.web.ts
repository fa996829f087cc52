// On the web only English, the default, ships with the first page; French is a
// file of its own, fetched when a French browser opens the app.
import type { Catalog, LanguageTag } from './types';

let french: Catalog | null = null;

export function catalogAtHand(tag: LanguageTag): Catalog | null {
  if (tag === 'fr') return french;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only when chosen
  return (require('./en') as { default: Catalog }).default;
}

export async function fetchCatalog(tag: LanguageTag): Promise<Catalog> {
  if (tag === 'en') return catalogAtHand('en')!;
  french ??= (await import('./fr')).default;
  return french;
}
