import { useCallback, useEffect, useRef } from 'react';

/**
 * `later(action, ms)` runs the action after `ms` unless cancelled with the
 * function it returns. Whatever is still pending when the screen goes away is
 * dropped, so no timer acts on a screen that no longer exists.
 */
export function useLater() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  return useCallback((action: () => void, ms: number) => {
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
    return () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
  }, []);
}
