/*
 * Starts Playwright's Chromium from the system's executable, with the shared quiet flags before
 * any extra ones.
 */
import { chromium } from 'playwright-core';

import { chromiumPath, QUIET_FLAGS } from './chromium.cjs';

export { QUIET_FLAGS };

/** Debian's Chromium, headless and quiet. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_FLAGS, ...extraArgs] });
}
