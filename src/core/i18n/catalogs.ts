// On devices both catalogs are in the bundle: the chosen one is evaluated on first use.
import type { Catalog, LanguageTag } from './types';

export function catalogAtHand(tag: LanguageTag): Catalog | null {
  if (tag === 'fr') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only when chosen
    return (require('./fr') as { default: Catalog }).default;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only when chosen
  return (require('./en') as { default: Catalog }).default;
}

/** Never needed on devices: every catalog is at hand. */
export const fetchCatalog = async (tag: LanguageTag): Promise<Catalog> => catalogAtHand(tag)!;
