import { createRequire } from 'node:module';
import type { BrowserType, Page } from 'playwright-core';
import type { DevtoolsConnection } from '../devtools/devtools-connection.js';
import { lendBrowser } from '../devtools/playwright-proxy.js';

export interface PlaywrightView {
  /** The shell's own page, as a playwright-core Page. */
  readonly page: Page;
  /** Lets go of the browser; the browser itself runs on. */
  disconnect(): Promise<void>;
}

/**
 * The view's page for a test driver: playwright-core connected to the shell's running browser through a
 * lent session, loaded only when a test asks for it, so the shell's own start never waits for it.
 */
export async function connectPlaywright(
  connection: DevtoolsConnection,
  pageTargetId: string,
): Promise<PlaywrightView> {
  const endpoint = await lendBrowser(connection);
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
