// The device's preferred languages, in its order, and a hook that follows them.
export { getLocales, useLocales } from 'expo-localization';
