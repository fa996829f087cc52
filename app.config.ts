import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readLocalEnv } = require('./scripts/lib/env.cjs') as {
  readLocalEnv: () => Record<string, string>;
};
type UsageTexts = Record<'NSCameraUsageDescription' | 'NSPhotoLibraryUsageDescription', string>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const permissions = require('./config/permissions.cjs') as {
  android: { uses: string[]; blocked: string[] };
  ios: { en: UsageTexts } & Record<string, UsageTexts>;
};

// The sign-in SDKs' native ids come from the same build-time settings as the
// app's own. Where the environment leaves one unset, the development-only
// stand-in of config/local.env is used, so that every Expo command works on a
// fresh clone; a real build sets its own.
function setting(name: string): string {
  return process.env[name] || readLocalEnv()[name] || '';
}
function googleUrlScheme(iosClientId: string): string {
  // The iOS URL scheme is the client id read backwards: "com.googleusercontent.apps.<id>".
  const id = iosClientId.replace(/\.apps\.googleusercontent\.com$/, '');
  return `com.googleusercontent.apps.${id}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const facebookAppId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID');
  const googleIosClientId = setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  const { en: usage, ...translatedUsage } = permissions.ios;
  return {
    ...config,
    name: config.name ?? 'VorlaDistribution',
    slug: config.slug ?? 'vorla-distribution',
    android: {
      ...config.android,
      permissions: permissions.android.uses,
      blockedPermissions: permissions.android.blocked,
    },
    ios: {
      ...config.ios,
      // Lets iOS show the translated usage texts of the locales below.
      infoPlist: { ...config.ios?.infoPlist, CFBundleAllowMixedLocalizations: true },
    },
    locales: { ...config.locales, ...translatedUsage },
    plugins: [
      ...(config.plugins ?? []),
      // Pictures only: without microphonePermission: false the picker asks to record audio for video.
      [
        'expo-image-picker',
        {
          cameraPermission: usage.NSCameraUsageDescription,
          photosPermission: usage.NSPhotoLibraryUsageDescription,
          microphonePermission: false,
        },
      ],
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
