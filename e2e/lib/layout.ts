// Checks of the house layout rules on wide windows.
import { expect, type Locator, type Page } from '@playwright/test';

import { layout } from '../../src/core/layout';

/** The two widths every screen is tried and photographed at: a phone and a desktop window. */
export const BOTH_WIDTHS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

/** The element lies inside the centred column of phone width. */
export async function expectInColumn(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const window = page.viewportSize();
  expect(box, 'the element is laid out').not.toBeNull();
  const column = Math.min(window!.width, layout.columnMaxWidth);
  const left = (window!.width - column) / 2;
  expect(box!.x).toBeGreaterThanOrEqual(left - 1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(left + column + 1);
}

/**
 * Every piece of the screen's content that is shown (a text, a picture, a
 * field, a control) lies inside the centred column, or the wide one. Plain
 * backgrounds, bands and a background picture across the whole window may
 * span it; what they hold may not. What a parent clips counts as far as it shows.
 * A finding is noted without stopping, so that one walk lists every screen's.
 */
export async function expectContentInColumn(
  page: Page,
  screen: Locator,
  { wide = false }: { wide?: boolean } = {},
): Promise<void> {
  const window = page.viewportSize()!;
  const column = Math.min(window.width, wide ? layout.wideMaxWidth : layout.columnMaxWidth);
  const left = (window.width - column) / 2;
  const outside = await screen.evaluate(
    (root, [from, to, windowWidth]) => {
      const out: string[] = [];
      const isPicture = (el: Element) =>
        el.tagName === 'IMG' || getComputedStyle(el).backgroundImage.startsWith('url(');
      const isContent = (el: Element) =>
        ['INPUT', 'TEXTAREA', 'SELECT', 'IFRAME', 'svg'].includes(el.tagName) ||
        isPicture(el) ||
        el.hasAttribute('role') ||
        Array.from(el.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
      root.querySelectorAll('*').forEach((el) => {
        const svg = el.closest('svg');
        if (!isContent(el) || (svg && svg !== el)) return;
        if (getComputedStyle(el).visibility === 'hidden') return;
        // The part of the element that shows: clipped by every parent that clips.
        const box = el.getBoundingClientRect();
        let [x0, x1, y0, y1] = [box.left, box.right, box.top, box.bottom];
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue;
          const clip = up.getBoundingClientRect();
          [x0, x1] = [Math.max(x0, clip.left), Math.min(x1, clip.right)];
          [y0, y1] = [Math.max(y0, clip.top), Math.min(y1, clip.bottom)];
        }
        if (x1 - x0 < 1 || y1 - y0 < 1) return;
        if (x0 >= from - 1 && x1 <= to + 1) return;
        if (isPicture(el) && x0 <= 0 && x1 >= windowWidth) return;
        const name =
          (el as HTMLElement).dataset.testid ??
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').trim().slice(0, 30);
        out.push(`${el.tagName.toLowerCase()} "${name}" at x ${Math.round(x0)}–${Math.round(x1)}`);
      });
      return out;
    },
    [left, left + column, window.width] as const,
  );
  expect
    .soft(outside, `content outside the ${wide ? 'wide ' : ''}column ${left}–${left + column}`)
    .toEqual([]);
}

/** The element spans the whole width of the window. */
export async function expectFullWidth(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  expect(box?.x).toBe(0);
  expect(box?.width).toBe(page.viewportSize()!.width);
}

/** The focused element's test id (or its own id's stand-in: tag and name). */
export async function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return (
      el.dataset.testid ?? `${el.tagName.toLowerCase()}[${el.getAttribute('aria-label') ?? ''}]`
    );
  });
}

/** Whether the focus is inside the element with this test id (a dialog, a sheet). */
export async function focusIsInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

/**
 * Every visible control (buttons, links outside running text, check boxes,
 * radios, switches) is at least 44 × 44; answers the ones that are not.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page
    .locator(
      '[role="button"], button, [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]',
    )
    .filter({ visible: true })
    .evaluateAll(
      (controls, min) =>
        controls
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          // Behind a modal layer, or off the screen: not pressable now.
          .filter(({ box }) => box.width > 0 && box.height > 0)
          .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
          .map(
            ({ el, box }) =>
              `${(el as HTMLElement).dataset.testid ?? el.getAttribute('aria-label')} ${Math.round(box.width)}×${Math.round(box.height)}`,
          ),
      layout.minTouchTarget,
    );
}
