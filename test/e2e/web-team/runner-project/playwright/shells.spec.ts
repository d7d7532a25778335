// The web team's tests on Playwright Test with the package's fixtures: each test its own shell, set up
// by test.use, in its worker's browser, on two workers. Each test writes down which shell and which
// browser process it had, for the run's checker to see that they were apart, shared and stopped.
import { appendFileSync, readFileSync } from 'node:fs';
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

/** The shell's browser process: its id, and its start time, which tells it from a later one of that id. */
async function browserProcess(shell: LaunchedShell): Promise<{ pid: number; startTime: string }> {
  const browser = shell.page.context().browser();
  if (browser === null) throw new Error("the shell's page has no browser");
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const pid = processInfo.find(({ type }) => type === 'browser')?.id;
  if (pid === undefined) throw new Error('the browser lists no browser process');
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return { pid, startTime: stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '' };
}

async function writeDown(shell: LaunchedShell, testInfo: TestInfo): Promise<void> {
  const record = process.env.SHELL_RECORD;
  if (record !== undefined) {
    const line = {
      title: testInfo.title,
      savedDir: shell.savedDir,
      parallelIndex: testInfo.parallelIndex,
      workerIndex: testInfo.workerIndex,
      browser: await browserProcess(shell),
    };
    appendFileSync(record, `${JSON.stringify(line)}\n`);
  }
}

/** A PNG's size in device pixels, from its header. */
function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test.describe('with contacts granted', () => {
  test.use({
    shellOptions: {
      contacts: [{ name: 'Ana López', phone: '+34 600 111 222' }],
      permissions: { contacts: 'granted' },
    },
  });

  test('imports the contacts of its own shell', async ({ page, shell }, testInfo) => {
    await writeDown(shell, testInfo);
    await expect(page.getByText('Web app')).toBeVisible();
    const people = await page.evaluate(() => window.webShell.callHandler('onImportContactsChange'));
    expect(people).toMatchObject([{ name: 'Ana López', phone: '+34 600 111 222' }]);
    expect(await page.evaluate(() => [screen.width, devicePixelRatio])).toEqual([393, 2.75]);
  });
});

test.describe('with contacts left undecided, on another phone', () => {
  test.use({ shellOptions: { contacts: [{ name: 'Ben Carter' }], device: 'galaxy-s9' } });

  test('is refused the contacts when the prompt is answered no', async ({ page, shell }, testInfo) => {
    await writeDown(shell, testInfo);
    await expect(page.evaluate(() => window.webShell.callHandler('onImportContactsChange'))).rejects.toThrow(
      /Exception: /,
    );
    expect(shell.bridgeCalls.map(({ name, outcome }) => [name, outcome.ok])).toEqual([
      ['onImportContactsChange', false],
    ]);
    expect(await page.evaluate(() => screen.width)).toBe(360);
    // Its pixel ratio is not the worker's phone's, so its browser is one of that ratio.
    expect(pngSize(await page.screenshot())).toEqual([1080, 2220]);
    expect(pngSize(await page.screenshot({ fullPage: true }))).toEqual([1080, 2220]);
    expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([360, 740, 3]);
  });
});

test.describe('one after the other in one worker', () => {
  test.describe.configure({ mode: 'default' });

  test('leaves a cookie and stored data behind', async ({ page, shell }, testInfo) => {
    await writeDown(shell, testInfo);
    await page.evaluate(() => {
      document.cookie = 'left=behind; max-age=3600';
      localStorage.setItem('left', 'behind');
    });
    expect(await page.evaluate(() => document.cookie)).toContain('left=behind');
  });

  test('finds none of them in the same browser', async ({ page, shell }, testInfo) => {
    await writeDown(shell, testInfo);
    const [cookies, stored] = await page.evaluate(() => [document.cookie, localStorage.getItem('left')]);
    expect(cookies).not.toContain('left=');
    expect(stored).toBeNull();
    expect(await page.context().cookies()).not.toContainEqual(expect.objectContaining({ name: 'left' }));
  });
});

test.describe('with a browser of its own', () => {
  test.use({ shellOptions: { ownBrowser: true } });

  test('runs on a browser no other test shares', async ({ page, shell }, testInfo) => {
    await writeDown(shell, testInfo);
    expect(await page.evaluate(() => [screen.width, devicePixelRatio])).toEqual([393, 2.75]);
  });
});

test('fails, and its shell is stopped all the same', async ({ shell }, testInfo) => {
  await writeDown(shell, testInfo);
  expect(shell.bridgeCalls, 'this test fails on purpose').toHaveLength(1);
});

test.describe('without an address for the app', () => {
  test.use({ baseURL: undefined });

  // Expected to fail: the shell fixture refuses to start.
  test.fail('says what to set instead of starting a shell', async ({ shell }, testInfo) => {
    await writeDown(shell, testInfo);
  });
});
