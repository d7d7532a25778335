import type { Fixtures, PlaywrightTestArgs, PlaywrightTestOptions } from '@playwright/test';
import type { Page } from 'playwright-core';
import { launchShell } from '../launch/index.js';
import type { LaunchedShell, LaunchShellOptions } from '../launch/index.js';

/**
 * One test's shell: the launch API's options, each optional, set with `test.use({ shellOptions })`; the
 * base address falls back to Playwright's own `baseURL`.
 */
export type ShellOptions = Omit<LaunchShellOptions, 'baseUrl'> & { readonly baseUrl?: string };

export interface ShellFixtures {
  /** The options of the tests it covers; a `test.use` nearer the test replaces the object as a whole. */
  shellOptions: ShellOptions;
  /** A shell of the test's own, started before it and stopped after it, whether it passed or not. */
  shell: LaunchedShell;
  /** The shell's page, at the app's first complete load. */
  page: Page;
}

/**
 * The fixtures for `test.extend`, for a project that builds its `test` from one of its own; `test` of
 * this module is Playwright's with these added.
 */
export const shellFixtures: Fixtures<ShellFixtures, object, PlaywrightTestArgs & PlaywrightTestOptions> = {
  shellOptions: [{}, { option: true }],
  shell: async ({ shellOptions, baseURL }, use, testInfo) => {
    const baseUrl = shellOptions.baseUrl ?? baseURL;
    if (baseUrl === undefined)
      throw new Error(
        'the shell needs the web app\'s address: set "baseURL" in the config\'s use, or test.use({ shellOptions: { baseUrl } })',
      );
    const shell = await launchShell({ ...shellOptions, baseUrl });
    try {
      await use(shell);
    } finally {
      try {
        // What the shell did is what a failing test's reader needs first.
        if (testInfo.status !== testInfo.expectedStatus)
          await testInfo.attach('shell events', { body: shell.events.join('\n'), contentType: 'text/plain' });
      } finally {
        await shell.stop();
      }
    }
  },
  page: async ({ shell }, use) => {
    await use(shell.page);
  },
};
