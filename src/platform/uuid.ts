// Random version-4 UUIDs: expo-crypto on devices, the browser's own on the web (./uuid.web.ts).
export { randomUUID } from 'expo-crypto';
