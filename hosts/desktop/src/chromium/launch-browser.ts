import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import type { BrowserContext, BrowserType, Page } from 'playwright-core';
import { INSTALL_HINT } from './find-chromium.js';
import type { LaunchPlan } from './launch-plan.js';

// Required as the CommonJS module it is: imported as an ES module, its few megabytes are first scanned for
// their exports, which costs a good part of the driver's load at every start.
const { chromium } = createRequire(import.meta.url)('playwright-core') as { chromium: BrowserType };

import type { PhoneDevice } from './phone-devices.js';

/** Switches for a browser on a closed network: it reaches out to nothing on its own. */
export const CLOSED_NETWORK_SWITCHES: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The shell's browser also asks the person nothing of its own. */
export const BASE_SWITCHES: readonly string[] = [...CLOSED_NETWORK_SWITCHES, '--deny-permission-prompts'];

/** The browser named or found is not one that starts: a setting to fix, not a fault of the run. */
export class ChromiumStartError extends Error {
  override readonly name = 'ChromiumStartError';
}

export interface BrowserLaunch {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  readonly remoteDebugging: boolean;
  /** The DevTools port when remote debugging is on; 0 or absent lets the browser choose a free one. */
  readonly remoteDebuggingPort?: number;
  readonly locale: string;
  readonly extraArgs: readonly string[];
  readonly plan: LaunchPlan;
  /** The phone the shell pretends to be. */
  readonly device: PhoneDevice;
}

/** What of a launch is fixed before the first web view: the rest comes with the view's settings. */
export type BrowserSetup = Omit<BrowserLaunch, 'remoteDebugging' | 'locale' | 'plan' | 'device'>;

export interface LaunchedBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The bundled inspector's address, when remote debugging is on. */
  readonly devtoolsAddress: string | null;
}

/** Starts Chromium on a fresh profile with the plan's switches and preferences and the phone's screen. */
export async function launchBrowser(launch: BrowserLaunch): Promise<LaunchedBrowser> {
  await writePreferences(launch.profileDir, launch.plan.preferences);
  const { device } = launch;
  const viewport = { width: device.width, height: device.height };
  const args = [...BASE_SWITCHES, ...launch.plan.args];
  // The context's user agent reaches documents and dedicated workers only; shared and service workers
  // take the browser's own, which the switch sets.
  if (launch.plan.userAgent !== undefined) args.push(`--user-agent=${launch.plan.userAgent}`);
  // With a window: an app window, without tabs, address bar or profile button, of the phone's size; the
  // view fits its screen to the window itself, so the driver leaves the window's size alone.
  if (!launch.headless)
    args.push(
      '--test-type',
      `--window-size=${viewport.width},${viewport.height}`,
      '--app=data:text/html,<title>Morvane Shell</title>',
    );
  const emulation = launch.headless
    ? { viewport, screen: viewport, deviceScaleFactor: device.scaleFactor, isMobile: true, hasTouch: true }
    : { viewport: null };
  // Loopback only: anything on the network could otherwise drive the browser through the port.
  if (launch.remoteDebugging) {
    args.push(
      '--remote-debugging-address=127.0.0.1',
      `--remote-debugging-port=${launch.remoteDebuggingPort ?? 0}`,
    );
  }
  args.push(...launch.extraArgs);
  const context = await chromium
    .launchPersistentContext(launch.profileDir, {
      executablePath: launch.executablePath,
      headless: launch.headless,
      args,
      ignoreDefaultArgs: [...launch.plan.ignoreDefaultArgs, ...(launch.headless ? [] : ['about:blank'])],
      ...emulation,
      locale: launch.locale,
      colorScheme: null,
      acceptDownloads: false,
      javaScriptEnabled: launch.plan.javaScriptEnabled,
      offline: launch.plan.offline,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ...(launch.plan.userAgent === undefined ? {} : { userAgent: launch.plan.userAgent }),
    })
    .catch((failure: unknown) => {
      throw new ChromiumStartError(
        `the browser ${launch.executablePath} did not start (${whyNotStarted(failure)}); ${INSTALL_HINT}`,
      );
    });
  const page = context.pages()[0] ?? (await context.newPage());
  const devtoolsAddress = launch.remoteDebugging
    ? await readDevtoolsAddress(launch.profileDir, launch.remoteDebuggingPort)
    : null;
  return { context, page, devtoolsAddress };
}

/** The driver's launch log ends with how the process went; its first line is only what the driver saw. */
function whyNotStarted(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  const exit = /<process did exit: exitCode=(\w+), signal=(\w+)>/.exec(message);
  if (exit?.[2] !== undefined && exit[2] !== 'null') return `it ended on ${exit[2]}`;
  if (exit?.[1] !== undefined && exit[1] !== 'null') return `it exited with code ${exit[1]}`;
  return (message.split('\n')[0] ?? '').replace(/^[\w.]+: /, '');
}

async function writePreferences(profileDir: string, preferences: Record<string, unknown>): Promise<void> {
  const folder = join(profileDir, 'Default');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'Preferences'), JSON.stringify(preferences));
}

/** Chromium writes the port it chose, then the browser's target path, into the profile; a fixed one it does not. */
async function readDevtoolsAddress(profileDir: string, fixedPort?: number): Promise<string | null> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const text = fixedPort
      ? `${fixedPort}\nfixed`
      : await readFile(join(profileDir, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const [port, path] = text.split('\n');
    if (port && path) {
      const target = await firstPageTarget(port).catch(() => null);
      return target ?? `http://127.0.0.1:${port}/json/list`;
    }
    await delay(100);
  }
  return null;
}

/** The offline inspector bundled with Chromium, opened on the shell's page. */
async function firstPageTarget(port: string): Promise<string | null> {
  const response = await fetch(`http://127.0.0.1:${port}/json/list`);
  const targets = (await response.json()) as { type: string; webSocketDebuggerUrl?: string }[];
  const page = targets.find((target) => target.type === 'page' && target.webSocketDebuggerUrl);
  if (!page?.webSocketDebuggerUrl) return null;
  const socket = page.webSocketDebuggerUrl.replace(/^ws:\/\//, '');
  return `http://127.0.0.1:${port}/devtools/inspector.html?ws=${socket}`;
}
