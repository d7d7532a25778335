import type {
  Fixtures,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
} from '@playwright/test';
import type { Page } from 'playwright-core';
import { launchShell, launchShellBrowser } from '../launch/index.js';
import type { LaunchedShell, LaunchShellBrowserOptions, LaunchShellOptions } from '../launch/index.js';
import { browserChoice, WorkerBrowsers } from './worker-browsers.js';

/**
 * One test's shell: the launch API's options, each optional, set with `test.use({ shellOptions })`; the
 * base address falls back to Playwright's own `baseURL`. `ownBrowser` starts a browser for the test
 * alone, as `webContentsDebugging` does.
 */
export type ShellOptions = Omit<LaunchShellOptions, 'baseUrl'> & {
  readonly baseUrl?: string;
  readonly ownBrowser?: boolean;
};

export interface ShellFixtures {
  /** The options of the tests it covers; a `test.use` nearer the test replaces the object as a whole. */
  shellOptions: ShellOptions;
  /**
   * A shell of the test's own, in a browser context of its own in the worker's browser, started before
   * the test and stopped after it, whether it passed or not.
   */
  shell: LaunchedShell;
  /** The shell's page, at the app's first complete load. */
  page: Page;
}

export interface ShellWorkerFixtures {
  /**
   * The worker's browser, for every test of the worker (set in the config's `use` or a file's
   * `test.use`): headless, chromium, chromiumArgs and the phone of the tests that name none.
   */
  shellBrowserOptions: LaunchShellBrowserOptions;
  /** The worker's shell browsers, started as its tests first need them and closed with the worker. */
  workerShellBrowsers: WorkerBrowsers;
}

/**
 * The fixtures for `test.extend`, for a project that builds its `test` from one of its own; `test` of
 * this module is Playwright's with these added.
 */
export const shellFixtures: Fixtures<
  ShellFixtures,
  ShellWorkerFixtures,
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  shellBrowserOptions: [{}, { option: true, scope: 'worker' }],
  workerShellBrowsers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // No browser starts here: a worker whose tests all have browsers of their own needs none.
      const browsers = new WorkerBrowsers(launchShellBrowser);
      try {
        await use(browsers);
      } finally {
        await browsers.close();
      }
    },
    // The fixture's own workings: kept out of the reports' steps.
    { scope: 'worker', box: true },
  ],
  shellOptions: [{}, { option: true }],
  shell: async ({ shellOptions, baseURL, shellBrowserOptions, workerShellBrowsers }, use, testInfo) => {
    const { ownBrowser: _ownBrowser, ...options } = shellOptions;
    const baseUrl = options.baseUrl ?? baseURL;
    if (baseUrl === undefined)
      throw new Error(
        'the shell needs the web app\'s address: set "baseURL" in the config\'s use, or test.use({ shellOptions: { baseUrl } })',
      );
    const choice = browserChoice(shellBrowserOptions, shellOptions);
    let shell: LaunchedShell;
    if (choice.kind === 'own') {
      shell = await launchShell({ ...shellBrowserOptions, ...options, baseUrl });
    } else {
      const browser = await workerShellBrowsers.browserFor(choice);
      const {
        headless: _headless,
        chromium: _chromium,
        chromiumArgs: _chromiumArgs,
        webContentsDebugging: _webContentsDebugging,
        ...perShell
      } = options;
      shell = await browser.newShell({ ...perShell, baseUrl });
    }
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
