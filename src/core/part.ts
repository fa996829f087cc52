// A part of the app whose code is fetched on first use. In the web build each
// dynamic `import()` becomes a file of its own that is only requested when the
// part is first asked for; on devices the bundle already holds it.

import { currentLanguage, type LanguageTag } from './i18n';

// Shown only when the app's own code cannot be fetched, so they are kept here
// rather than among the catalog's screen texts.
const FAILURE_TEXTS: Record<LanguageTag, { message: string; retry: string }> = {
  en: {
    message: 'This part of the app could not be loaded. Check your connection and try again.',
    retry: 'Retry',
  },
  fr: {
    message:
      "Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion et réessayez.",
    retry: 'Réessayer',
  },
};

/** The words for a part that could not be fetched, in the interface language. */
export const partFailureTexts = () => FAILURE_TEXTS[currentLanguage()];

export type PartState<T> =
  | { status: 'idle' }
  | { status: 'loading'; promise: Promise<T> }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; error: PartLoadError };

/**
 * A part could not be fetched (offline, server gone): the message says so to
 * the user, `cause` holds the loader's own error, and `retry` asks for the
 * part again on the next read.
 */
export class PartLoadError extends Error {
  readonly cause: unknown;
  readonly retry: () => void;
  constructor(cause: unknown, retry: () => void) {
    super(partFailureTexts().message);
    this.name = 'PartLoadError';
    this.cause = cause;
    this.retry = retry;
  }
}

export const isPartLoadError = (error: unknown): error is PartLoadError =>
  error instanceof PartLoadError;

export interface Part<T> {
  /** Starts the fetch if nothing is under way and resolves with the part, or rejects with a PartLoadError. */
  load(): Promise<T>;
  /**
   * For rendering under a Suspense boundary: the part when loaded; otherwise
   * throws the pending promise, or the PartLoadError of the last attempt.
   */
  read(): T;
  /** Fetches in the background; a failure is forgotten, so the next real use tries again. */
  prefetch(): void;
  /** Forgets a failure so that the next read or load asks again. */
  retry(): void;
  state(): PartState<T>;
  subscribe(listener: () => void): () => void;
}

export function part<T>(fetch: () => Promise<T>): Part<T> {
  let current: PartState<T> = { status: 'idle' };
  const listeners = new Set<() => void>();
  const set = (next: PartState<T>) => {
    current = next;
    listeners.forEach((listener) => listener());
  };

  const retry = () => {
    if (current.status === 'failed') set({ status: 'idle' });
  };

  const load = (): Promise<T> => {
    if (current.status === 'loaded') return Promise.resolve(current.value);
    if (current.status === 'loading') return current.promise;
    if (current.status === 'failed') return Promise.reject(current.error);
    const promise = Promise.resolve()
      .then(fetch)
      .then(
        (value) => {
          set({ status: 'loaded', value });
          return value;
        },
        (cause: unknown) => {
          const error = new PartLoadError(cause, retry);
          set({ status: 'failed', error });
          throw error;
        },
      );
    set({ status: 'loading', promise });
    return promise;
  };

  return {
    load,
    read() {
      if (current.status === 'loaded') return current.value;
      if (current.status === 'failed') throw current.error;
      const pending = load();
      // Suspense only waits on the promise; the outcome is read from the state afterwards.
      pending.catch(() => undefined);
      throw pending;
    },
    prefetch() {
      if (current.status !== 'idle') return;
      load().catch(() => {
        if (current.status === 'failed') set({ status: 'idle' });
      });
    },
    retry,
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
