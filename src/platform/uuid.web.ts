// The browser draws UUIDs and random bytes itself, as expo-crypto's web module
// does, without the rest of that module (digests, ciphers) in the page.
export const randomUUID = (): string => globalThis.crypto.randomUUID();

export const getRandomValues = <T extends ArrayBufferView>(values: T): T =>
  globalThis.crypto.getRandomValues(values as never) as T;
