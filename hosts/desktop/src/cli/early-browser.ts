import { rmSync } from 'node:fs';
import { WEB_SHELL_FRAME, WebViewConfig } from '@morvane/shell-core';
import type { BrowserAhead } from '../chromium/browser-ahead.js';
import { familyCacheFile, rememberedFamilies } from '../chromium/family-cache.js';
import { findChromium } from '../chromium/find-chromium.js';
import { spawnBrowserAhead } from '../chromium/launch-browser.js';
import { launchPlanFromSettings } from '../chromium/launch-plan.js';
import { makeRunDirectorySync } from '../run/run-directory.js';
import type { RunDirectory } from '../run/run-directory.js';
import { frameLocale } from '../toolkit/frame-locale.js';
import { parseCommandLine } from './parse-options.js';
import { checkPortFree } from './port-check.js';
import type { CommandLine } from './parse-options.js';

const SIGNALS = ['SIGINT', 'SIGTERM'] as const;

/**
 * The run's browser, started from the command's first lines with the switches its build settings and
 * options give, while the rest of the host loads and the settings are checked. The run takes it up;
 * a check that fails, or a launch that comes out otherwise, ends it.
 */
export interface EarlyBrowser {
  readonly directory: RunDirectory;
  readonly browser: BrowserAhead;
  /** The fixed DevTools port was found free before the browser started, which holds it now. */
  readonly portChecked: boolean;
  /** From here on the command's own signal handling closes the run. */
  handOverSignals(): void;
  /** Ends the browser unless the run took it, and removes the run's folder; completes once both are gone. */
  discard(): Promise<void>;
}

/**
 * Starts the browser when the command line says plainly which one and how. Anything the command would
 * refuse, and a run with a window (which would show before a refused setting is told), starts nothing
 * here and is left to the command. A fixed DevTools port is looked at first: once the browser runs, it
 * is in use by the browser itself.
 */
export async function startBrowserEarly(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Promise<EarlyBrowser | null> {
  let options: CommandLine;
  let executablePath: string;
  try {
    options = parseCommandLine(argv, env);
    if (options.help || options.version || !options.headless) return null;
    executablePath = findChromium(options.chromium);
    if (options.devtoolsPort !== undefined) await checkPortFree('--devtools-port', options.devtoolsPort);
  } catch {
    return null;
  }
  const directory = makeRunDirectorySync();
  let browser: BrowserAhead;
  try {
    browser = spawnBrowserAhead({
      executablePath,
      profileDir: directory.profile,
      headless: true,
      remoteDebugging: options.webContentsDebugging,
      ...(options.devtoolsPort === undefined ? {} : { remoteDebuggingPort: options.devtoolsPort }),
      locale: frameLocale(WEB_SHELL_FRAME),
      extraArgs: options.chromiumArgs,
      plan: launchPlanFromSettings(new WebViewConfig().toKeyMap()),
      device: options.device,
      // What fontconfig said at the last start, rather than asking it again before the spawn.
      familyResolver: rememberedFamilies(familyCacheFile(env)),
    });
  } catch {
    rmSync(directory.path, { recursive: true, force: true });
    return null;
  }
  // Until the command listens for them itself, a signal ends the early browser and its folder with it.
  const onSignal = (signal: NodeJS.Signals): void => {
    handOverSignals();
    void browser.discard().finally(() => {
      rmSync(directory.path, { recursive: true, force: true, maxRetries: 3 });
      process.kill(process.pid, signal);
    });
  };
  const handOverSignals = (): void => {
    for (const signal of SIGNALS) process.off(signal, onSignal);
  };
  for (const signal of SIGNALS) process.once(signal, onSignal);
  let discarded: Promise<void> | null = null;
  return {
    directory,
    browser,
    portChecked: options.devtoolsPort !== undefined,
    handOverSignals,
    discard: () =>
      (discarded ??= (async () => {
        await browser.discard();
        await directory.remove();
      })()),
  };
}
