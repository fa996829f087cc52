// Navigation parameters of the support screen and the legal documents.
import type { ReturnParams } from '../../widgets/returnTo';

export interface SupportParams {
  SupportScreen: ReturnParams | undefined;
  TermsOfUseScreen: ReturnParams | undefined;
  PrivacyPolicyScreen: ReturnParams | undefined;
  DistributionDealScreen: ReturnParams | undefined;
}
