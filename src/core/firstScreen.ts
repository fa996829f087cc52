// Work for what is not on screen yet (the other tabs' code and their first
// loads) waits until the first screen has drawn its content, and then until the
// page is idle, so that it never competes with that first content. A screen
// that nobody reports keeps nothing waiting for long.

/** How long the waiting work waits at most when no screen reports its content. */
export const FIRST_SCREEN_PATIENCE_MS = 3000;

type Task = () => void;

let shown = false;
let released = false;
const waiting = new Set<Task>();
let patience: ReturnType<typeof setTimeout> | null = null;

const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: object) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

function release(): void {
  if (released) return;
  released = true;
  if (patience !== null) clearTimeout(patience);
  patience = null;
  whenIdle(() => {
    const tasks = [...waiting];
    waiting.clear();
    tasks.forEach((task) => task());
  });
}

/** Called by the screen the user sees first, once its content is drawn. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  release();
}

/**
 * Runs `task` once the first screen has drawn its content and the page is idle
 * (or at the latest FIRST_SCREEN_PATIENCE_MS after the first such request).
 * Returns a cancel.
 */
export function afterFirstScreen(task: Task): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (released && waiting.size === 0) {
    whenIdle(run);
  } else {
    waiting.add(run);
    if (!released && patience === null) patience = setTimeout(release, FIRST_SCREEN_PATIENCE_MS);
  }
  return () => {
    cancelled = true;
    waiting.delete(run);
  };
}

/** Whether waiting work may start now. */
export const isFirstScreenReleased = (): boolean => released;
