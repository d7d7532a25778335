import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const WEB_SHELL = fileURLToPath(new URL('../../../hosts/desktop/bin/web-shell.mjs', import.meta.url));

/** A bound on one run of the command, against a hang, not a speed check. */
const HANG_GUARD_MS = 60_000;

export interface CommandRun {
  readonly pid: number;
  /** Standard error so far. */
  stderr(): string;
  /** Completes once standard error holds a match, or the command has ended. */
  waitFor(pattern: RegExp): Promise<void>;
  readonly finished: Promise<{
    readonly code: number | null;
    readonly signal: string | null;
    readonly stderr: string;
  }>;
  signal(name: NodeJS.Signals): void;
}

const running = new Set<() => void>();

/** Kills the runs a failed test left behind, so none outlives its test file. */
export function killLeftoverRuns(): void {
  for (const kill of running) kill();
}

/**
 * Runs the web-shell command with no display, or under a wrapper command (such as one that gives it a
 * virtual display); a wrapped run is a process group of its own, and signals go to the whole group.
 */
export function runWebShell(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
  wrapper: readonly string[] = [],
): CommandRun {
  const [command = process.execPath, ...wrapperArgs] = wrapper;
  const commandArgs =
    wrapper.length === 0 ? [WEB_SHELL, ...args] : [...wrapperArgs, process.execPath, WEB_SHELL, ...args];
  const child = spawn(command, commandArgs, {
    env: { ...process.env, DISPLAY: '', WEB_SHELL_BASE_URL: '', WEB_SHELL_COOKIE_DOMAIN: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: wrapper.length > 0,
  });
  const sendSignal = (name: NodeJS.Signals): void => {
    if (wrapper.length > 0 && child.pid !== undefined) {
      try {
        process.kill(-child.pid, name);
      } catch {
        // The group has ended already.
      }
    } else child.kill(name);
  };
  let stderr = '';
  const waiters: (() => void)[] = [];
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    for (const wake of waiters.splice(0)) wake();
  });
  const guard = setTimeout(() => sendSignal('SIGKILL'), HANG_GUARD_MS);
  const kill = (): void => sendSignal('SIGKILL');
  running.add(kill);
  const finished = new Promise<{ code: number | null; signal: string | null; stderr: string }>(
    (resolve, reject) => {
      child.on('error', reject);
      child.on('close', (code, signal) => {
        clearTimeout(guard);
        for (const wake of waiters.splice(0)) wake();
        resolve({ code, signal, stderr });
      });
    },
  );
  let ended = false;
  void finished.then(() => (ended = true));
  return {
    pid: child.pid ?? -1,
    stderr: () => stderr,
    waitFor: async (pattern) => {
      while (!pattern.test(stderr) && !ended) await new Promise<void>((resolve) => waiters.push(resolve));
    },
    finished,
    signal: sendSignal,
  };
}
