import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['vitest/**/*.spec.ts'],
    // Starting a browser takes its time on a busy machine; a hang still ends here.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
