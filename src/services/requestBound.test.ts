/*
 * Runs the time bound on a fake clock through its three outcomes: work that answers, work that
 * fails and work that never settles.
 */
import { RequestTimeoutError, withinBound } from './requestBound';

describe('withinBound', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the answer that comes in time, and leaves no timer behind', async () => {
    await expect(withinBound(async () => 'answer', 1000)).resolves.toBe('answer');
    // The finally block has cleared the 1000 ms timer, so nothing is left to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on the failure of the work itself', async () => {
    await expect(
      withinBound(async () => {
        throw new Error('refused');
      }, 1000),
    ).rejects.toThrow('refused');
  });

  it('aborts the signal and rejects with a time-out once the bound is over, even if the work ignores the signal', async () => {
    let seen: AbortSignal | undefined;
    const pending = withinBound((signal) => {
      seen = signal;
      return new Promise<never>(() => undefined);
    }, 1000);
    // Attached before the clock moves, so the rejection has a handler when it comes and can be
    // inspected as a value.
    const outcome = pending.catch((error: unknown) => error);

    jest.advanceTimersByTime(999);
    expect(seen?.aborted).toBe(false);
    jest.advanceTimersByTime(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', ms: 1000 });
    expect(seen?.aborted).toBe(true);
  });
});
