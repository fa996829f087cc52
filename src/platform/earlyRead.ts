// In the browser the page reads a few keys of the store before the app's code
// runs (public/index.html), so that a returning user's first screen does not
// wait for the database to open. Each value is handed out once, and none after
// this page's first write: from then on the store is asked.

import type { ReadAhead } from './indexedDbStore';

/** The keys the page reads ahead: the signed-in check and what the music tab draws first. */
export const KEYS_READ_AT_LOAD = [
  '@Auth:id',
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:profilePic',
  '@MusicTab:selectedTrack',
  '@MusicTab:selectedCover',
  '@MusicTab:totalStreams',
  '@MusicTab:firstRows',
] as const;

interface PageRead {
  db: IDBDatabase;
  values: Record<string, unknown>;
}

type Page = { __vorlaEarlyRead?: Promise<PageRead>; __vorlaEarlyValues?: Record<string, unknown> };

const page = globalThis as Page;

// What the page found, and what of it is still to be given; undefined: not
// looked at yet (or the page's read not done); null: outdated.
let found: ReadonlyMap<string, unknown> | null | undefined;
let toGive: Map<string, unknown> | null = null;

function snapshot(): ReadonlyMap<string, unknown> | null {
  if (found === undefined) {
    const values = page.__vorlaEarlyValues;
    if (!values) return null;
    found = new Map(Object.entries(values));
    toGive = new Map(found);
  }
  return found;
}

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The values of `keys` as the page found them (null: not stored), each key
 * given once; undefined unless every one of them was read ahead and is still
 * there to give.
 */
export function takeAtLoad(keys: readonly string[]): (string | null)[] | undefined {
  const map = snapshot() && toGive;
  if (!map || keys.length === 0 || !keys.every((key) => map.has(key))) return undefined;
  const answers = keys.map((key) => asText(map.get(key)));
  for (const key of keys) map.delete(key);
  return answers;
}

/**
 * The key's value as the page found it, whether given or not; undefined when
 * not known, or once this page has written.
 */
export function peekAtLoad(key: string): string | null | undefined {
  const map = snapshot();
  return map?.has(key) ? asText(map.get(key)) : undefined;
}

/** This page is about to write: what was read ahead may be outdated. */
export function forgetAtLoad(): void {
  found = null;
  toGive = null;
}

/** The page's read, for the store; undefined when the page made none. */
export function readAhead(): ReadAhead | undefined {
  const read = page.__vorlaEarlyRead;
  if (!read) return undefined;
  return { done: read.then(({ db }) => db), take: takeAtLoad, forget: forgetAtLoad };
}
