// The browser draws UUIDs itself, as expo-crypto's web module does, without
// the rest of that module (digests, ciphers) in the page.
export const randomUUID = (): string => globalThis.crypto.randomUUID();
