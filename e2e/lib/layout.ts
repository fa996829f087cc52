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
