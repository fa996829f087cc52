import type { ScreenComponent } from '../../app/navigation/screens';
import { DistributionDealScreen, PrivacyPolicyScreen, TermsOfUseScreen } from './DocumentScreen';
import { SupportScreen } from './SupportScreen';

/** Support and the legal documents by route name. */
export const supportScreens: Record<string, ScreenComponent> = {
  SupportScreen,
  TermsOfUseScreen,
  PrivacyPolicyScreen,
  DistributionDealScreen,
};
