// The three legal documents and the rules for leaving one.
import type { TranslationKey } from '../../core/translate';
import { returnRouteOf } from '../../widgets/returnTo';

export type DocumentRoute = 'TermsOfUseScreen' | 'PrivacyPolicyScreen' | 'DistributionDealScreen';

export interface LegalDocument {
  titleKey: TranslationKey;
  /** The packaged file, as `require` gives it. */
  file: number;
  /** Reported when it is opened from support. */
  event: string;
}

export const DOCUMENTS: Record<DocumentRoute, LegalDocument> = {
  TermsOfUseScreen: {
    titleKey: 'terms_of_use',
    file: require('../../../assets/pdf/terms_of_use.pdf'),
    event: "'Terms of use' clicked",
  },
  PrivacyPolicyScreen: {
    titleKey: 'privacy_policy',
    file: require('../../../assets/pdf/privacy_policy.pdf'),
    event: "'Privacy policy' clicked",
  },
  DistributionDealScreen: {
    titleKey: 'distribution_deal',
    file: require('../../../assets/pdf/distribution_deal.pdf'),
    event: "'Distribution deal' clicked",
  },
};

export type DocumentExit =
  { route: 'CreateAccountScreen' } | { route: 'SupportScreen'; params: { isFrom: string } };

/**
 * Where a document goes when it is left: back to the sign-up when it was
 * opened there, otherwise to support, which still returns to its own tab.
 */
export function documentExit(isFrom: string | undefined): DocumentExit {
  if (isFrom === 'CreateAccountScreen') return { route: 'CreateAccountScreen' };
  return { route: 'SupportScreen', params: { isFrom: returnRouteOf(isFrom) } };
}

/** The help centre's address with its subject, encoded as a URL query. */
export function helpCenterUrl(supportEmail: string): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent('Help Center')}`;
}
