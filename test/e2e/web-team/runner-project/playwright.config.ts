import { defineConfig } from '@playwright/test';
import type { ShellFixtures, ShellWorkerFixtures } from 'morvane-shell/playwright';

export default defineConfig<ShellFixtures, ShellWorkerFixtures>({
  testDir: 'playwright',
  fullyParallel: true,
  workers: 2,
  // Starting a browser takes its time on a busy machine; a hang still ends here.
  timeout: 120_000,
  reporter: [['json', { outputFile: 'results.json' }]],
  // Not the default phone, to show that the workers' browsers and the tests that name none take it.
  use: { screenshot: 'only-on-failure', shellBrowserOptions: { device: 'pixel-5' } },
});
