// Turning the get-started pages with a mouse in the browser: a drag moves the
// pages under the pointer as a finger would and settles on the page it points
// to; a wheel turn goes one page on or back. Phones swipe natively.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

import { PAGE_COUNT } from './welcome';

/** Past this share of a page, a drag turns the page. */
const TURN_SHARE = 0.15;
/** A drag shorter than this is a click, not a drag. */
const CLICK_SLOP = 6;
/** One wheel gesture sends many events: one page per gesture. */
const WHEEL_PAUSE_MS = 450;

/** The page a drag of `dx` pixels that started on `from` settles on. */
export function pageAfterDrag(from: number, dx: number, pageWidth: number): number {
  const turn = Math.abs(dx) > pageWidth * TURN_SHARE ? -Math.sign(dx) : 0;
  return Math.min(Math.max(from + turn, 0), PAGE_COUNT - 1);
}

type Scrollable = ScrollView & { getScrollableNode?: () => unknown };

export function useMousePaging(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  goTo: (page: number) => void,
): void {
  // The latest values, for listeners added once.
  const latest = useRef({ pageWidth, goTo });
  useEffect(() => {
    latest.current = { pageWidth, goTo };
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (pager.current as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!node) return;

    let drag: { startX: number; startLeft: number; moved: boolean } | null = null;
    let lastWheel = 0;
    const pageNow = () => Math.round(node.scrollLeft / latest.current.pageWidth);

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { startX: event.clientX, startLeft: node.scrollLeft, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.startX;
      if (!drag.moved && Math.abs(dx) < CLICK_SLOP) return;
      if (!drag.moved) {
        drag.moved = true;
        node.setPointerCapture?.(event.pointerId);
        // Snapping would pull the pages back while they follow the pointer.
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = drag.startLeft - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!drag) return;
      const { startX, startLeft, moved } = drag;
      drag = null;
      if (!moved) return;
      const from = Math.round(startLeft / latest.current.pageWidth);
      latest.current.goTo(pageAfterDrag(from, event.clientX - startX, latest.current.pageWidth));
      const restore = () => (node.style.scrollSnapType = '');
      node.addEventListener('scrollend', restore, { once: true });
      setTimeout(restore, 600);
    };
    // The click that ends a drag is not a press of what lies under the pointer.
    const onClick = (event: MouseEvent) => {
      if (node.style.scrollSnapType === 'none') event.stopPropagation();
    };
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return; // a sideways swipe scrolls itself
      event.preventDefault();
      const now = Date.now();
      if (now - lastWheel < WHEEL_PAUSE_MS) return;
      lastWheel = now;
      latest.current.goTo(pageNow() + Math.sign(event.deltaY));
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('wheel', onWheel);
    };
  }, [pager]);
}
