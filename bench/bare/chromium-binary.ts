import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DevtoolsConnection } from '../../hosts/desktop/src/devtools/devtools-connection.js';
import {
  decideSandbox,
  readSandboxFacts,
  sandboxSwitches,
} from '../../hosts/desktop/src/chromium/renderer-sandbox.js';

export interface ChromiumBinaryRun {
  readonly pid: number;
  /** From the spawn to the end of the page's load event, by the page's own clock, in ms. */
  readonly loadedMs: number;
  stop(): Promise<void>;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The browser's own start-up: the binary spawned headless with a fresh profile and the page's address on
 * its command line, the phone's window size and scale, and the same switches as the shell. The load's end
 * is read from the page's navigation timing, whose clock starts with the system's as the spawn's does.
 */
export async function startChromiumBinary(
  executablePath: string,
  url: string,
  switches: readonly string[],
  workDir: string,
): Promise<ChromiumBinaryRun> {
  const profile = await mkdtemp(join(workDir, 'chromium-binary-'));
  const spawnedAt = performance.timeOrigin + performance.now();
  const child: ChildProcess = spawn(
    executablePath,
    [
      ...switches,
      '--headless',
      // Sandboxed where the shell's own browser is, so both pay the same for it.
      ...sandboxSwitches(decideSandbox(readSandboxFacts(executablePath, switches)), switches),
      '--window-size=412,915',
      '--force-device-scale-factor=2.625',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      url,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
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
  try {
    if (child.pid === undefined) throw new Error(`could not start ${executablePath}`);
    const client = new DevtoolsConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const loadEnd = await pageLoadEnd(client, url);
    return { pid: child.pid, loadedMs: loadEnd - spawnedAt, stop };
  } catch (failure) {
    await stop();
    throw failure;
  }
}

async function pageLoadEnd(client: DevtoolsConnection, url: string): Promise<number> {
  let targetId: string | undefined;
  for (let waited = 0; targetId === undefined; waited += 20) {
    if (waited > 30_000) throw new Error('the page did not appear within 30 s');
    const { targetInfos } = await client.browser.send('Target.getTargets');
    targetId = targetInfos.find((target) => target.type === 'page')?.targetId;
    if (targetId === undefined) await delay(20);
  }
  const { sessionId } = await client.browser.send('Target.attachToTarget', { targetId, flatten: true });
  const page = client.session(sessionId, targetId);
  const loaded = new Promise<void>((resolve) => page.on('Page.loadEventFired', () => resolve()));
  await page.send('Page.enable');
  const timing = `(() => {
    if (location.href !== ${JSON.stringify(url)}) return 0;
    const [entry] = performance.getEntriesByType('navigation');
    return entry && entry.loadEventEnd > 0 ? performance.timeOrigin + entry.loadEventEnd : 0;
  })()`;
  const read = async (): Promise<number> => {
    const { result } = await page.send('Runtime.evaluate', { expression: timing, returnByValue: true });
    return Number(result.value ?? 0);
  };
  let end = await read();
  for (let waited = 0; end === 0; waited += 50) {
    if (waited > 30_000) throw new Error('the page did not load within 30 s');
    await Promise.race([loaded, delay(50)]);
    end = await read();
  }
  return end;
}
