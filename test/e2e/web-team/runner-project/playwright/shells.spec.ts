// The web team's tests on Playwright Test with the package's fixtures: each test its own shell, set up
// by test.use, on two workers. Each test writes down which shell it had, for the run's checker to see
// that they were apart and stopped.
import { appendFileSync } from 'node:fs';
import { test as shellTest, expect } from 'morvane-shell/playwright';
import type { LaunchedShell } from 'morvane-shell/playwright';
import type { TestInfo } from '@playwright/test';
import { startAppServer } from '../app-server.mjs';

declare global {
  interface Window {
    readonly webShell: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}

const test = shellTest.extend<object, { appUrl: string }>({
  appUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await startAppServer();
      await use(app.url);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },
});

function writeDown(shell: LaunchedShell, testInfo: TestInfo): void {
  const record = process.env.SHELL_RECORD;
  if (record !== undefined) {
    const line = { title: testInfo.title, savedDir: shell.savedDir, parallelIndex: testInfo.parallelIndex };
    appendFileSync(record, `${JSON.stringify(line)}\n`);
  }
}

test.describe('with contacts granted', () => {
  test.use({
    shellOptions: {
      contacts: [{ name: 'Ana López', phone: '+34 600 111 222' }],
      permissions: { contacts: 'granted' },
    },
  });

  test('imports the contacts of its own shell', async ({ page, shell }, testInfo) => {
    writeDown(shell, testInfo);
    await expect(page.getByText('Web app')).toBeVisible();
    const people = await page.evaluate(() => window.webShell.callHandler('onImportContactsChange'));
    expect(people).toMatchObject([{ name: 'Ana López', phone: '+34 600 111 222' }]);
    expect(await page.evaluate(() => screen.width)).toBe(412);
  });
});

test.describe('with contacts left undecided, on another phone', () => {
  test.use({ shellOptions: { contacts: [{ name: 'Ben Carter' }], device: 'galaxy-s9' } });

  test('is refused the contacts when the prompt is answered no', async ({ page, shell }, testInfo) => {
    writeDown(shell, testInfo);
    await expect(page.evaluate(() => window.webShell.callHandler('onImportContactsChange'))).rejects.toThrow(
      /Exception: /,
    );
    expect(shell.bridgeCalls.map(({ name, outcome }) => [name, outcome.ok])).toEqual([
      ['onImportContactsChange', false],
    ]);
    expect(await page.evaluate(() => screen.width)).toBe(360);
  });
});

test('fails, and its shell is stopped all the same', ({ shell }, testInfo) => {
  writeDown(shell, testInfo);
  expect(shell.bridgeCalls, 'this test fails on purpose').toHaveLength(1);
});

test.describe('without an address for the app', () => {
  test.use({ baseURL: undefined });

  // Expected to fail: the shell fixture refuses to start.
  test.fail('says what to set instead of starting a shell', ({ shell }, testInfo) => {
    writeDown(shell, testInfo);
  });
});
