/*
 * Checks the life of a part: idle, loading, loaded or failed, and back to idle by a retry or after
 * a failed prefetch. A test builds a part over `flakyFetch`, which fails a set number of times
 * before giving its value, then drives it through load, read, prefetch and retry. The number of
 * fetch calls shows which requests were shared or answered from the state. The i18n module is
 * mocked, so a test picks the language of the failure message itself.
 */
import { isPartLoadError, part, PartLoadError } from './part';

jest.mock('./i18n', () => ({ currentLanguage: jest.fn(() => 'en') }));
const { currentLanguage } = jest.requireMock('./i18n') as { currentLanguage: jest.Mock };

/** A fetch that fails the first `failures` times with `offline`, then gives `value`. */
function flakyFetch<T>(value: T, failures = 0) {
  let calls = 0;
  const fetch = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('offline');
    return value;
  });
  return fetch;
}

const thrown = (run: () => unknown): unknown => {
  try {
    run();
  } catch (value) {
    return value;
  }
  // Outside the try, so this error fails the test instead of being returned as the thrown value.
  throw new Error('nothing was thrown');
};

describe('a part fetched on first use', () => {
  it('is fetched once, however many ask for it at the same time', async () => {
    const fetch = flakyFetch({ name: 'fields' });
    const fields = part(fetch);
    expect(fetch).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([fields.load(), fields.load()]);
    expect(a).toBe(b);
    await fields.load();
    // The two loads made together share the pending promise and the third is answered from the
    // loaded state: three loads, one fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fields.state()).toEqual({ status: 'loaded', value: { name: 'fields' } });
  });

  it.each([
    ['en', 'This part of the app could not be loaded. Check your connection and try again.'],
    [
      'fr',
      "Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion et réessayez.",
    ],
  ])(
    'fails with a message for the user (%s) and the loader error kept as the cause',
    async (language, message) => {
      // Set before the load, because the message is fixed when the PartLoadError is constructed.
      currentLanguage.mockReturnValue(language);
      const fields = part(flakyFetch('x', 1));
      const error = await fields.load().catch((e: unknown) => e);
      expect(isPartLoadError(error)).toBe(true);
      expect((error as PartLoadError).message).toBe(message);
      expect(((error as PartLoadError).cause as Error).message).toBe('offline');
    },
  );

  it('stays failed until retried, then fetches again', async () => {
    const fetch = flakyFetch('fields', 1);
    const fields = part(fetch);
    await expect(fields.load()).rejects.toBeInstanceOf(PartLoadError);
    await expect(fields.load()).rejects.toBeInstanceOf(PartLoadError);
    expect(fetch).toHaveBeenCalledTimes(1);

    fields.retry();
    expect(fields.state().status).toBe('idle');
    await expect(fields.load()).resolves.toBe('fields');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed prefetch, so the first real use fetches again', async () => {
    const fetch = flakyFetch('fields', 1);
    const fields = part(fetch);
    fields.prefetch();
    // `prefetch` returns no promise to wait on; setImmediate runs after the queued promise
    // callbacks, so the failure has been turned back into idle by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fields.state().status).toBe('idle');
    await expect(fields.load()).resolves.toBe('fields');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('read() hands Suspense the pending fetch, then the value, or the failure to a boundary', async () => {
    const ok = part(flakyFetch('fields'));
    const pending = thrown(() => ok.read());
    expect(pending).toBeInstanceOf(Promise);
    await pending;
    expect(ok.read()).toBe('fields');

    const broken = part(flakyFetch('fields', 1));
    // The pending promise rejects here; the state is already failed when it does, so the next read
    // throws the error itself.
    await (thrown(() => broken.read()) as Promise<unknown>).catch(() => undefined);
    expect(thrown(() => broken.read())).toBeInstanceOf(PartLoadError);
    // The error carries the way back: its retry makes the next read fetch again.
    (thrown(() => broken.read()) as PartLoadError).retry();
    await (thrown(() => broken.read()) as Promise<unknown>);
    expect(broken.read()).toBe('fields');
  });

  it('tells its subscribers of every change until they leave', async () => {
    const fields = part(flakyFetch('fields', 1));
    const seen: string[] = [];
    const leave = fields.subscribe(() => seen.push(fields.state().status));
    await fields.load().catch(() => undefined);
    fields.retry();
    leave();
    await fields.load();
    // The load gives loading and failed, the retry idle. The second load passes through loading
    // and loaded after `leave()`, so neither is seen.
    expect(seen).toEqual(['loading', 'failed', 'idle']);
  });
});
