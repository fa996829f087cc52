// The browser tests' `test`: Playwright's, with the page's uncaught errors
// collected so that a test can say none happened.
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(errors);
  },
});
