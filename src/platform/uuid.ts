// Random version-4 UUIDs and random bytes: expo-crypto on devices, the
// browser's own on the web (./uuid.web.ts).
export { getRandomValues, randomUUID } from 'expo-crypto';
