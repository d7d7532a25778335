import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';

/** The switches the desktop host gives Chromium on a closed network, so both sides run the same browser. */
export const HOST_SWITCHES = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--deny-permission-prompts',
];

/** The phone-sized page the desktop host shows. */
export const PHONE_VIEWPORT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export async function launchPlainBrowser(
  executablePath: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({ executablePath, headless: true, args: HOST_SWITCHES });
  const context = await browser.newContext(PHONE_VIEWPORT);
  return { browser, context };
}
