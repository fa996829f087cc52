/**
 * Drives the release of waiting work with fake timers. Each test loads its own copy of the module,
 * queues tasks, then either reports the first screen or lets the patience run out. Release does
 * not run the tasks directly: it hands them to an idle callback or, without one, to a zero-delay
 * timer, so the tests must flush once more before a task counts as run.
 */
type FirstScreen = typeof import('./firstScreen');

// Each test starts before any screen has reported, with fake timers and no idle callback.
function fresh(): FirstScreen {
  let loaded!: FirstScreen;
  // The module keeps its flags and its queue at module level and has no reset, so only a separate
  // registry gives an unreleased state.
  jest.isolateModules(() => {
    loaded = jest.requireActual<FirstScreen>('./firstScreen');
  });
  return loaded;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work that waits for the first screen', () => {
  it('starts once the first screen reports its content, and not before', () => {
    const { afterFirstScreen, firstScreenShown } = fresh();
    const task = jest.fn();
    afterFirstScreen(task);

    // 1000 ms is well under the patience of 3000 ms, so nothing may start yet.
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();

    firstScreenShown();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('starts after its patience when no screen reports', () => {
    const { afterFirstScreen, FIRST_SCREEN_PATIENCE_MS, isFirstScreenReleased } = fresh();
    const task = jest.fn();
    afterFirstScreen(task);

    jest.advanceTimersByTime(FIRST_SCREEN_PATIENCE_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The patience timer only triggers the release; the task sits in a further timer, which this
    // line runs.
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
    expect(isFirstScreenReleased()).toBe(true);
  });

  it('drops a cancelled task, and runs a later one at the next idle moment', () => {
    const { afterFirstScreen, firstScreenShown } = fresh();
    const cancelled = jest.fn();
    // The second pair of parentheses calls the returned cancel at once.
    afterFirstScreen(cancelled)();
    firstScreenShown();
    jest.runOnlyPendingTimers();

    const later = jest.fn();
    afterFirstScreen(later);
    expect(later).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();

    expect(cancelled).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be idle once released', () => {
    const idle: (() => void)[] = [];
    const host = globalThis as { requestIdleCallback?: unknown };
    const original = host.requestIdleCallback;
    // Collects the callbacks without running them, so the test decides when the page is idle.
    host.requestIdleCallback = jest.fn((run: () => void) => idle.push(run));
    try {
      const { afterFirstScreen, firstScreenShown } = fresh();
      const task = jest.fn();
      afterFirstScreen(task);
      firstScreenShown();
      jest.runOnlyPendingTimers();
      expect(task).not.toHaveBeenCalled();

      idle.forEach((run) => run());
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      host.requestIdleCallback = original;
    }
  });
});
