import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DEFAULT_DEVICE } from '../../hosts/desktop/src/chromium/phone-devices.js';
import { shellSwitches } from './shell-switches.js';

export interface ChromiumBinary {
  readonly pid: number;
  /** performance.now() just before the spawn. */
  readonly spawnedAt: number;
  stop(): Promise<void>;
}

/**
 * The browser's own start-up: the binary spawned on a fresh profile with the shell's own switches, the
 * page's address on its command line and the phone's screen as window size and scale. Its DevTools pipe is
 * open, as the shell's is, but nothing is sent over it: the page reports its load itself.
 */
export async function startChromiumBinary(
  executablePath: string,
  url: string,
  workDir: string,
): Promise<ChromiumBinary> {
  const profile = await mkdtemp(join(workDir, 'chromium-binary-'));
  const args = [
    ...shellSwitches(executablePath, profile, url).slice(0, -1),
    `--window-size=${DEFAULT_DEVICE.width},${DEFAULT_DEVICE.height}`,
    `--force-device-scale-factor=${DEFAULT_DEVICE.scaleFactor}`,
    url,
  ];
  const spawnedAt = performance.now();
  const child: ChildProcess = spawn(executablePath, args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  // A binary that cannot be run is told by its missing pid below.
  child.on('error', () => undefined);
  const exited = once(child, 'exit');
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const grace = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(grace);
    }
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  if (child.pid === undefined) {
    await stop();
    throw new Error(`could not start ${executablePath}`);
  }
  return { pid: child.pid, spawnedAt, stop };
}
