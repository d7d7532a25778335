import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'playwright',
  fullyParallel: true,
  workers: 2,
  // Starting a browser takes its time on a busy machine; a hang still ends here.
  timeout: 120_000,
  reporter: [['json', { outputFile: 'results.json' }]],
  use: { screenshot: 'only-on-failure' },
});
