import type { ResourcesConfig } from 'aws-amplify';

import { config } from '../../core/config';

export interface UserPoolSettings {
  identityPoolId: string;
  userPoolId: string;
  userPoolClientId: string;
  /** A local Cognito-protocol pool; empty for the hosted one. */
  endpoint: string;
}

/** The Amplify configuration of the user pool. No hosted sign-in pages. */
export function userPoolConfig(settings: UserPoolSettings): ResourcesConfig {
  if (settings.endpoint) {
    // The local pool has no identity service to go with it, and the app needs
    // no AWS credentials of its own.
    return {
      Auth: {
        Cognito: {
          userPoolId: settings.userPoolId,
          userPoolClientId: settings.userPoolClientId,
          userPoolEndpoint: settings.endpoint,
        },
      },
    };
  }
  if (!settings.identityPoolId) {
    return {
      Auth: {
        Cognito: { userPoolId: settings.userPoolId, userPoolClientId: settings.userPoolClientId },
      },
    };
  }
  return {
    Auth: {
      Cognito: {
        userPoolId: settings.userPoolId,
        userPoolClientId: settings.userPoolClientId,
        identityPoolId: settings.identityPoolId,
      },
    },
  };
}

/** The local pool speaks only the plain password flow; the hosted one gets SRP. */
export const usesPlainPasswordFlow = (settings: UserPoolSettings = config.cognito) =>
  settings.endpoint !== '';
