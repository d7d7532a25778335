import { createRequire } from 'node:module';
import type { BrowserType, Page } from 'playwright-core';
import type { LaunchedBrowser } from '../chromium/launch-browser.js';
import type { DevtoolsConnection } from '../devtools/devtools-connection.js';
import { lendBrowser } from './lent-browser.js';

interface PlaywrightView {
  /** The shell's own page, as a playwright-core Page. */
  readonly page: Page;
  /** Lets go of the browser; the browser itself runs on. */
  disconnect(): Promise<void>;
}

/**
 * Lends a run's browser to playwright-core, for tests: pass `onBrowser` to the run, then ask for the
 * page. The driver is connected on first ask, so the shell's own start never waits for it, and let go of
 * before the run closes its browser.
 */
export class PlaywrightLender {
  #browser: LaunchedBrowser | null = null;
  #view: Promise<PlaywrightView> | null = null;

  /** The run's hook: told of the browser once it runs; the release is awaited before it closes. */
  readonly onBrowser = (browser: LaunchedBrowser): (() => Promise<void>) => {
    this.#browser = browser;
    return () => this.release();
  };

  /** The shell's page as a playwright-core Page; the same one every time. */
  page(): Promise<Page> {
    const browser = this.#browser;
    if (browser === null) return Promise.reject(new Error('the browser is not running yet'));
    this.#view ??= connectPlaywright(
      browser.browser.connection,
      browser.page.targetId,
      browser.browserContextId,
    );
    return this.#view.then((view) => view.page);
  }

  /** Lets go of the browser, if it was lent; safe to call more than once. */
  async release(): Promise<void> {
    const view = this.#view;
    this.#view = null;
    await view?.then((lent) => lent.disconnect()).catch(() => undefined);
  }
}

/** playwright-core connected to the shell's running browser through a lent session. */
async function connectPlaywright(
  connection: DevtoolsConnection,
  pageTargetId: string,
  browserContextId: string | undefined,
): Promise<PlaywrightView> {
  const endpoint = await lendBrowser(connection, browserContextId);
  try {
    // Required as the CommonJS module it is: imported as an ES module, its few megabytes are first scanned
    // for their exports.
    const { chromium } = createRequire(import.meta.url)('playwright-core') as { chromium: BrowserType };
    const browser = await chromium.connectOverCDP(endpoint.url);
    for (const page of browser.contexts().flatMap((context) => context.pages())) {
      const session = await page.context().newCDPSession(page);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      await session.detach();
      if (targetInfo.targetId === pageTargetId) return { page, disconnect: () => endpoint.close() };
    }
    throw new Error("the shell's page is not among the browser's pages");
  } catch (failure) {
    await endpoint.close();
    throw failure;
  }
}
