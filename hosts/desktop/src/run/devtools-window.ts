import { spawn } from 'node:child_process';
import { CLOSED_NETWORK_SWITCHES } from '../chromium/launch-browser.js';
import { sandboxSwitches } from '../chromium/renderer-sandbox.js';
import type { SandboxDecision } from '../chromium/renderer-sandbox.js';
import type { EventLog } from '../adapters/diagnostic-log.js';

/** DevTools as a window of their own beside the phone, rather than docked over its narrow window. */
export interface DevtoolsWindow {
  /** Completes once the window's browser has gone, so its profile can be removed. */
  close(): Promise<void>;
}

const WINDOW_SIZE = '--window-size=1100,800';

/** Where a window lies on the screen, in screen pixels. */
export interface WindowBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** Right of the phone's window, top edges level: without a window manager both would open at the corner. */
export function besidePhone(phone: WindowBounds): string {
  return `--window-position=${Math.max(0, phone.left + phone.width)},${Math.max(0, phone.top)}`;
}

/**
 * Opens the browser's bundled inspector for the shell's page in a second Chromium with a profile of its
 * own, so it shares nothing with the shell's browser but the loopback DevTools port.
 */
export function openDevtoolsWindow(
  executablePath: string,
  inspectorAddress: string,
  profileDir: string,
  log: EventLog,
  sandbox: SandboxDecision,
  phone: WindowBounds | null,
): DevtoolsWindow {
  const child = spawn(
    executablePath,
    [
      ...CLOSED_NETWORK_SWITCHES,
      '--test-type',
      // As the shell's own browser runs, so that it also starts where that one needs the sandbox off.
      ...sandboxSwitches(sandbox, []),
      `--user-data-dir=${profileDir}`,
      WINDOW_SIZE,
      ...(phone === null ? [] : [besidePhone(phone)]),
      `--app=${inspectorAddress}`,
    ],
    // A group of its own, so that closing takes its helpers (crash handler and the like) along.
    { stdio: 'ignore', detached: true },
  );
  let running = true;
  const gone = new Promise<void>((resolve) => {
    child.once('error', (failure) => {
      running = false;
      log.event('devtools', `the DevTools window did not open: ${failure.message}`);
      resolve();
    });
    child.once('exit', () => {
      running = false;
      resolve();
    });
  });
  log.event('devtools', 'opened in a window of their own');
  return {
    close: async () => {
      if (running && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // Gone between the check and the signal.
        }
      }
      await gone;
    },
  };
}
