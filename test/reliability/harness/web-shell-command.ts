import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { waitUntil } from '../../fakes/wait-until.js';

const WEB_SHELL = fileURLToPath(new URL('../../../hosts/desktop/bin/web-shell.mjs', import.meta.url));

/** A bound on one run of the command, against a hang, not a speed check. */
const HANG_GUARD_MS = 60_000;
/** How long a test waits for a line on standard error before it fails. */
const LINE_GUARD_MS = 30_000;

export interface CommandRun {
  readonly pid: number;
  /** Standard error so far. */
  stderr(): string;
  /** Whether the command has ended. */
  hasEnded(): boolean;
  /** Completes once standard error holds a match; fails when the command ends first or the guard time passes. */
  waitFor(pattern: RegExp): Promise<void>;
  /** Polls for something the running command brings about; fails when it ends first or the guard time passes. */
  until<T>(check: () => T | Promise<T>, what: string): Promise<NonNullable<T>>;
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

// A test file that ends early (a failure past its hooks, a time-out of the runner) takes its runs along.
process.once('exit', killLeftoverRuns);
process.once('SIGTERM', () => {
  killLeftoverRuns();
  process.exit(143);
});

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
  let ended = false;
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
        ended = true;
        running.delete(kill);
        clearTimeout(guard);
        for (const wake of waiters.splice(0)) wake();
        resolve({ code, signal, stderr });
      });
    },
  );
  return {
    pid: child.pid ?? -1,
    stderr: () => stderr,
    hasEnded: () => ended,
    until: (check, what) =>
      waitUntil(
        async () => {
          const value = await check();
          if (!value && ended) throw new Error(`the command ended before ${what}; stderr:\n${stderr}`);
          return value;
        },
        () => `${what}; stderr:\n${stderr}`,
        { timeoutMs: LINE_GUARD_MS },
      ),
    waitFor: async (pattern) => {
      const started = Date.now();
      while (!pattern.test(stderr)) {
        if (ended) throw new Error(`the command ended before a line matched ${pattern}; stderr:\n${stderr}`);
        const left = LINE_GUARD_MS - (Date.now() - started);
        if (left <= 0)
          throw new Error(`no line matched ${pattern} within ${LINE_GUARD_MS} ms; stderr:\n${stderr}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    finished,
    signal: sendSignal,
  };
}
