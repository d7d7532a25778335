import { chosenDevice } from '../launch/launch-shell.js';
import type { LaunchShellBrowserOptions, ShellBrowser } from '../launch/shell-browser.js';
import type { LaunchShellOptions } from '../launch/launch-shell.js';

/** What a test asks of its shell's browser: the launch API's browser options, each optional. */
export type BrowserAsked = Pick<
  LaunchShellOptions,
  'headless' | 'chromium' | 'chromiumArgs' | 'device' | 'webContentsDebugging'
> & { readonly ownBrowser?: boolean };

/** A shell browser of the worker's for the test, or a browser of the test's own and why. */
export type BrowserChoice =
  | { readonly kind: 'shared'; readonly key: string; readonly options: LaunchShellBrowserOptions }
  | { readonly kind: 'own'; readonly why: string };

/**
 * Where a test's shell runs. Shells of one browser share its switches, its window mode and, headless, the
 * pixel ratio its screenshots are taken at (a shell of another ratio gets a wrong-sized capture, and a
 * full-page one loses its emulation), so a test that differs from the worker's in any of these runs in a
 * browser of the worker's for that setup; a DevTools port is a browser's own, so a test that wants one
 * gets a browser to itself.
 */
export function browserChoice(worker: LaunchShellBrowserOptions, asked: BrowserAsked): BrowserChoice {
  if (asked.ownBrowser === true) return { kind: 'own', why: 'ownBrowser' };
  if (asked.webContentsDebugging === true) return { kind: 'own', why: 'webContentsDebugging' };
  const headless = asked.headless ?? worker.headless ?? true;
  const chromium = asked.chromium ?? worker.chromium;
  const chromiumArgs = asked.chromiumArgs ?? worker.chromiumArgs ?? [];
  const workerRatio = chosenDevice(worker.device).scaleFactor;
  const sameRatio = chosenDevice(asked.device ?? worker.device).scaleFactor === workerRatio;
  // The worker's own phone stays the browser's wherever the pixel ratio allows, so its window and a
  // full-page capture's fallback are that phone's.
  const device = sameRatio ? worker.device : asked.device;
  const key = JSON.stringify([headless, chromium ?? null, chromiumArgs, chosenDevice(device).scaleFactor]);
  return {
    kind: 'shared',
    key,
    options: {
      headless,
      chromiumArgs,
      ...(device === undefined ? {} : { device }),
      ...(chromium === undefined ? {} : { chromium }),
    },
  };
}

/** How many of a worker's shell browsers stay open between tests, against a suite of many setups. */
export const KEPT_BROWSERS = 2;

/**
 * A worker's shell browsers, one per setup its tests asked for, each started when a test first needs it
 * and kept for the next: the worker's default setup is then one browser for all its tests.
 */
export class WorkerBrowsers {
  private readonly browsers = new Map<string, Promise<ShellBrowser>>();

  constructor(private readonly launch: (options: LaunchShellBrowserOptions) => Promise<ShellBrowser>) {}

  /** The browser for a setup, started once; one that failed to start is tried again by the next test. */
  async browserFor(choice: BrowserChoice & { kind: 'shared' }): Promise<ShellBrowser> {
    let browser = this.browsers.get(choice.key);
    if (browser === undefined) {
      await this.makeRoom();
      const starting = this.launch(choice.options);
      browser = starting;
      this.browsers.set(choice.key, starting);
      starting.catch(() => {
        if (this.browsers.get(choice.key) === starting) this.browsers.delete(choice.key);
      });
    } else {
      // Most recently used last, so that the first is the one to close.
      this.browsers.delete(choice.key);
      this.browsers.set(choice.key, browser);
    }
    return browser;
  }

  /** Closes the least recently used browsers that run no shell, down to one less than the bound. */
  private async makeRoom(): Promise<void> {
    for (const [key, browser] of [...this.browsers]) {
      if (this.browsers.size < KEPT_BROWSERS) return;
      const started = await browser.catch(() => null);
      if (started !== null && started.shells.length > 0) continue;
      this.browsers.delete(key);
      await started?.close();
    }
  }

  /** Closes every browser with the shells still in it. */
  async close(): Promise<void> {
    const all = [...this.browsers.values()];
    this.browsers.clear();
    await Promise.allSettled(all.map(async (browser) => (await browser).close()));
  }
}
