import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { OutputTail } from './output-tail.js';

/** How a process that exited ended: its exit code, or the signal that ended it. */
export interface BrowserExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/**
 * A browser process as spawned, before anything drives it. What it does meanwhile is kept from the
 * spawn on (its standard error, its exit, a failure to run it at all), so whoever takes it up later still
 * learns all of it.
 */
export interface BrowserProcess {
  readonly child: ChildProcess;
  readonly executablePath: string;
  readonly args: readonly string[];
  readonly stderr: OutputTail;
  /** Completes once standard error has closed. */
  readonly stderrClosed: Promise<void>;
  /** Completes with how the process ended. */
  readonly exited: Promise<BrowserExit>;
  /** Completes with the failure when the program could not be run at all. */
  readonly failed: Promise<Error>;
}

/** Spawns the browser with its DevTools pipe on descriptors 3 and 4. */
export function spawnBrowserProcess(executablePath: string, args: readonly string[]): BrowserProcess {
  const child = spawn(executablePath, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // Its own process group, so that a terminal's Ctrl-C reaches the host, which closes it in order.
    detached: true,
  });
  const stderr = new OutputTail();
  const stderrClosed = new Promise<void>((resolve) => {
    if (!child.stderr) return resolve();
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.stderr.once('close', resolve);
    child.stderr.once('error', () => resolve());
  });
  const exited = new Promise<BrowserExit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const failed = new Promise<Error>((resolve) => child.once('error', resolve));
  return { child, executablePath, args, stderr, stderrClosed, exited, failed };
}
