import { findChromium } from '../chromium/find-chromium.js';
import type { DeviceName } from '../chromium/phone-devices.js';
import { checkDisplayAnswers } from '../run/display-check.js';
import { startSharedBrowser } from '../run/shared-browser.js';
import { chosenDevice, startLaunchedShell } from './launch-shell.js';
import type { LaunchedShell, NewShellOptions } from './launch-shell.js';

export interface LaunchShellBrowserOptions {
  /** Default true; false shows each shell in a window of its own (needs a display). */
  readonly headless?: boolean;
  /** The Chromium binary; default the one on PATH. */
  readonly chromium?: string;
  /** Extra browser switches for every shell, e.g. "--use-fake-device-for-media-stream". */
  readonly chromiumArgs?: readonly string[];
  /**
   * The phone of the browser's window and screen, and of every shell that names none; default pixel-7.
   * Headless, screenshots are taken at this phone's pixel ratio, a shell of another phone's included.
   */
  readonly device?: DeviceName;
}

/** One browser for many shells, each in a browser context of its own. */
export interface ShellBrowser {
  /**
   * Starts one more shell in a browser context of its own: its own cookies, storage, permissions,
   * address book, save folder, bridge, phone and event lines, shared with no other shell. Shells of one
   * browser may be started and driven at the same time. `stop()` closes its context only.
   */
  newShell(options: NewShellOptions): Promise<LaunchedShell>;
  /** The shells started and not stopped yet. */
  readonly shells: readonly LaunchedShell[];
  /** Stops every shell still running, then closes the browser; safe to call more than once. */
  close(): Promise<void>;
}

/**
 * Starts a browser for many shells, as a test suite that wants a fresh shell per test needs: each shell
 * then costs a browser context, not a browser.
 */
export async function launchShellBrowser(options: LaunchShellBrowserOptions = {}): Promise<ShellBrowser> {
  const headless = options.headless ?? true;
  const device = chosenDevice(options.device);
  if (!headless) {
    const display = process.env.DISPLAY ?? '';
    if (display === '') throw new Error('headless: false needs a display, and DISPLAY is not set');
    await checkDisplayAnswers(display);
  }
  const shared = await startSharedBrowser({
    executablePath: findChromium(options.chromium),
    headless,
    chromiumArgs: options.chromiumArgs ?? [],
    device,
  });
  const shells = new Set<LaunchedShell>();
  const shellList: LaunchedShell[] = [];
  const starting = new Set<Promise<unknown>>();
  let closed: Promise<void> | null = null;
  const forget = (shell: LaunchedShell): void => {
    shells.delete(shell);
    const at = shellList.indexOf(shell);
    if (at !== -1) shellList.splice(at, 1);
  };
  return {
    shells: shellList,
    newShell: async (shellOptions) => {
      if (closed !== null) throw new Error('this shell browser is closed');
      const track = (shell: LaunchedShell): LaunchedShell => {
        const tracked: LaunchedShell = Object.freeze({
          ...shell,
          stop: () => {
            forget(tracked);
            return shell.stop();
          },
        });
        shells.add(tracked);
        shellList.push(tracked);
        return tracked;
      };
      // Tracked as soon as it has started, so that a close under way stops it too.
      const withPhone =
        shellOptions.device === undefined && options.device !== undefined
          ? { ...shellOptions, device: options.device }
          : shellOptions;
      const started = startLaunchedShell(withPhone, {
        executablePath: () => shared.executablePath,
        headless: shared.headless,
        chromiumArgs: shared.chromiumArgs,
        webContentsDebugging: false,
        openBrowser: shared.openBrowser,
      }).then(track);
      starting.add(started);
      try {
        return await started;
      } finally {
        starting.delete(started);
      }
    },
    close: () => {
      closed ??= (async () => {
        await Promise.allSettled(starting);
        await Promise.allSettled([...shells].map((shell) => shell.stop()));
        await shared.close();
      })();
      return closed;
    },
  };
}
