import { WEB_SHELL_FRAME, WebViewConfig } from '@morvane/shell-core';
import { openBrowserContext } from '../chromium/browser-contexts.js';
import { launchBrowser } from '../chromium/launch-browser.js';
import type { BrowserLaunch, LaunchedBrowser } from '../chromium/launch-browser.js';
import { launchPlanFromSettings } from '../chromium/launch-plan.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import { deviceGateScript } from '../web-view/device-gate-script.js';
import { makeRunDirectory } from './run-directory.js';

export interface SharedBrowserOptions {
  readonly executablePath: string;
  readonly headless: boolean;
  readonly chromiumArgs: readonly string[];
  /** The phone whose size and pixel ratio the headless browser's window and screen have. */
  readonly device: PhoneDevice;
}

/** One browser that runs many shells, each in a browser context of its own. */
export interface SharedBrowser {
  readonly headless: boolean;
  readonly executablePath: string;
  readonly chromiumArgs: readonly string[];
  /** A run's source of its page: a new browser context, set up as that run's phone. */
  readonly openBrowser: (launch: BrowserLaunch) => Promise<LaunchedBrowser>;
  /** Completes with why, when the browser goes away without being asked to. */
  readonly ended: Promise<string>;
  /** Closes the browser with every context in it and removes its profile. */
  close(): Promise<void>;
}

/** No document has this origin: the browser's own first page, which no shell shows, may use no device. */
const NO_APP_ORIGIN = 'http://no-app.invalid';

/**
 * Starts a browser for shells to come, with the switches every shell's browser gets: they follow from the
 * web view's first settings and the app's first language, which are the same for every shell, so the
 * browser can start before the first shell does.
 */
export async function startSharedBrowser(options: SharedBrowserOptions): Promise<SharedBrowser> {
  const directory = await makeRunDirectory();
  const locale = WEB_SHELL_FRAME.supportedLocales[0];
  const startedWith: BrowserLaunch = {
    executablePath: options.executablePath,
    profileDir: directory.profile,
    headless: options.headless,
    remoteDebugging: false,
    locale: locale === undefined ? 'en-US' : `${locale.languageCode}-${locale.countryCode}`,
    extraArgs: options.chromiumArgs,
    plan: launchPlanFromSettings(new WebViewConfig().toKeyMap()),
    device: options.device,
    documentScript: deviceGateScript(NO_APP_ORIGIN),
  };
  const launched = await launchBrowser(startedWith).catch(async (failure: unknown) => {
    await directory.remove();
    throw failure;
  });
  let closing = false;
  const ended = new Promise<string>((resolve) =>
    launched.browser.onDisconnected((why) => {
      if (!closing) resolve(why);
    }),
  );
  let closed: Promise<void> | null = null;
  return {
    headless: options.headless,
    executablePath: options.executablePath,
    chromiumArgs: options.chromiumArgs,
    openBrowser: (launch) => openBrowserContext(launched, startedWith, launch),
    ended,
    close: () => {
      closing = true;
      closed ??= (async () => {
        await launched.close();
        await directory.remove();
      })();
      return closed;
    },
  };
}
