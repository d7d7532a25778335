// The web team's suite of the fixture figures: each test a shell of the fixture's, one bridge call.
import { defineConfig } from '@playwright/test';
import type { ShellFixtures, ShellWorkerFixtures } from 'morvane-shell/playwright';

const chromium = process.env.SUITE_CHROMIUM;

export default defineConfig<ShellFixtures, ShellWorkerFixtures>({
  testDir: '.',
  fullyParallel: true,
  workers: Number(process.env.SUITE_WORKERS ?? '2'),
  timeout: 60_000,
  reporter: [['json', { outputFile: process.env.SUITE_REPORT ?? 'results.json' }]],
  // The runner's own files go with the run's, never into the checkout.
  outputDir: process.env.SUITE_OUTPUT ?? 'test-results',
  use: {
    baseURL: process.env.SUITE_URL ?? 'http://127.0.0.1:1/',
    shellBrowserOptions: chromium === undefined ? {} : { chromium },
    // A browser per test: the fixture as it was before the worker's browser.
    shellOptions: { ownBrowser: process.env.SUITE_OWN_BROWSER === '1' },
  },
});
