// One bound for every remote call, so that no overlay waits for ever on a
// server that took the connection and never answers.

/**
 * 15 s: a gateway or pool answer over a slow mobile link takes a few seconds
 * at worst (the statistics queries are the slowest), while someone looking
 * at a spinner gives up after about as long as this.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The request was given up after the bound; it may still reach the server. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with an abort signal that fires after `ms`, and rejects with a
 * RequestTimeoutError then even if `work` ignores the signal (a client
 * library that takes none, a body read that does not stop).
 */
export async function withinBound<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
