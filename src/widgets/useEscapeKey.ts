import { useEffect, useRef } from 'react';

/**
 * Escape runs `onEscape` while `active`, in the browser: for layers drawn
 * without React Native's Modal (which already closes on Escape through its
 * `onRequestClose`), such as a drop-down's open list. Nothing on devices.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined' || !document.addEventListener) return;
    const onKey = (event: Event) => {
      if ((event as KeyboardEvent).key !== 'Escape') return;
      event.stopPropagation();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
