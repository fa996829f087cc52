import type { ConfigContext, ExpoConfig } from 'expo/config';

// The sign-in SDKs' native ids come from the same build-time settings as the
// app's own (config/local.env holds development-only stand-ins).
function googleUrlScheme(iosClientId: string): string {
  // The iOS URL scheme is the client id read backwards: "com.googleusercontent.apps.<id>".
  const id = iosClientId.replace(/\.apps\.googleusercontent\.com$/, '');
  return `com.googleusercontent.apps.${id}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';
  const googleIosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '';
  return {
    ...config,
    name: config.name ?? 'VorlaDistribution',
    slug: config.slug ?? 'vorla-distribution',
    plugins: [
      ...(config.plugins ?? []),
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleUrlScheme(googleIosClientId) },
      ],
      [
        'react-native-fbsdk-next',
        { appID: facebookAppId, displayName: 'VorlaDistribution', scheme: `fb${facebookAppId}` },
      ],
    ],
  };
};
