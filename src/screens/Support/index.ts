import type { ScreenTable } from '../../app/navigation/types';
import { DistributionDealScreen, PrivacyPolicyScreen, TermsOfUseScreen } from './DocumentScreen';
import type { SupportParams } from './params';
import { SupportScreen } from './SupportScreen';

/** Support and the legal documents by route name. */
export const supportScreens = {
  SupportScreen,
  TermsOfUseScreen,
  PrivacyPolicyScreen,
  DistributionDealScreen,
} satisfies ScreenTable<keyof SupportParams>;
