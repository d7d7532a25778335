import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as PlaywrightTest from '@playwright/test';

/**
 * The copy of Playwright Test that runs the tests, found from the runner's own script: the copy this
 * package finds from where it is can be another one, as when it is linked from a checkout with packages
 * of its own, and Playwright Test refuses to load a second copy of itself. Without a runner's script that
 * finds one (another launcher), the package's own.
 */
export function runnersPlaywrightTest(script = process.argv[1]): typeof PlaywrightTest {
  if (script !== undefined) {
    try {
      return createRequire(realpathSync(script))('@playwright/test') as typeof PlaywrightTest;
    } catch {
      // Not a script inside an installation of Playwright Test.
    }
  }
  return createRequire(import.meta.url)('@playwright/test') as typeof PlaywrightTest;
}
