// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read
// below into the bundle, so every name must be written out literally.
// Development values live in config/local.env; no real value is committed.

export interface AppConfig {
  gatewayUrl: string;
  gatewayStatsUrl: string;
  gatewayKey: string;
  gatewayDomain: string;
  hookUrl: string;
  cognito: {
    identityPoolId: string;
    userPoolId: string;
    userPoolClientId: string;
    /** Local user pool address; empty for the hosted pool. */
    endpoint: string;
  };
  s3Url: string;
  uploadSignerUrl: string;
  spotify: {
    tokenUrl: string;
    apiUrl: string;
    clientId: string;
    redirectUri: string;
  };
  google: { webClientId: string; iosClientId: string };
  facebookAppId: string;
  /** Web-only stand-in for Google/Facebook identity; empty on devices. */
  identityStandInUrl: string;
  analyticsUrl: string;
  supportEmail: string;
}

const env = (value: string | undefined): string => value ?? '';

export const config: AppConfig = {
  gatewayUrl: env(process.env.EXPO_PUBLIC_GATEWAY_URL),
  gatewayStatsUrl: env(process.env.EXPO_PUBLIC_GATEWAY_STATS_URL),
  gatewayKey: env(process.env.EXPO_PUBLIC_GATEWAY_KEY),
  gatewayDomain: env(process.env.EXPO_PUBLIC_GATEWAY_DOMAIN),
  hookUrl: env(process.env.EXPO_PUBLIC_HOOK_URL),
  cognito: {
    identityPoolId: env(process.env.EXPO_PUBLIC_COGNITO_IDENTITY_POOL_ID),
    userPoolId: env(process.env.EXPO_PUBLIC_COGNITO_USER_POOL_ID),
    userPoolClientId: env(process.env.EXPO_PUBLIC_COGNITO_CLIENT_ID),
    endpoint: env(process.env.EXPO_PUBLIC_COGNITO_ENDPOINT),
  },
  s3Url: env(process.env.EXPO_PUBLIC_S3URL),
  uploadSignerUrl: env(process.env.EXPO_PUBLIC_UPLOAD_SIGNER_URL),
  spotify: {
    tokenUrl: env(process.env.EXPO_PUBLIC_SPOTIFY_TOKEN_URL),
    apiUrl: env(process.env.EXPO_PUBLIC_SPOTIFY_API_URL),
    clientId: env(process.env.EXPO_PUBLIC_SPOTIFY_CLIENT_ID),
    redirectUri: env(process.env.EXPO_PUBLIC_SPOTIFY_REDIRECT_URI),
  },
  google: {
    webClientId: env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    iosClientId: env(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
  },
  facebookAppId: env(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID),
  identityStandInUrl: env(process.env.EXPO_PUBLIC_IDENTITY_STANDIN_URL),
  analyticsUrl: env(process.env.EXPO_PUBLIC_ANALYTICS_URL),
  supportEmail: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL),
};
