import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { once } from 'node:events';

/**
 * A Node child in its own process, so its pid is the program's: a TypeScript file runs through tsx, a
 * JavaScript one as it is.
 */
export interface NodeChild {
  readonly process: ChildProcess;
  readonly pid: number;
  /** performance.now() of the parent just before the spawn. */
  readonly spawnedAt: number;
  /** Resolves with the first line of standard error or output that matches, and when it arrived. */
  waitForLine(pattern: RegExp, timeoutMs: number): Promise<{ line: string; at: number }>;
  /** Every line seen so far, for diagnosis when a run fails. */
  readonly lines: readonly string[];
  /** Ends the child with SIGTERM (SIGKILL after a grace time) and waits for its exit. */
  stop(): Promise<void>;
}

export function spawnNode(
  script: string,
  args: readonly string[],
  cwd: string,
  nodeArgs: readonly string[] = [],
  /** Variables to change in the bench's own environment; undefined leaves one out. */
  envChanges: Readonly<Record<string, string | undefined>> = {},
): NodeChild {
  const lines: string[] = [];
  const times: number[] = [];
  const waiters: { pattern: RegExp; resolve: (hit: { line: string; at: number }) => void }[] = [];
  const spawnedAt = performance.now();
  const loader = script.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const child = spawn(process.execPath, [...nodeArgs, ...loader, script, ...args], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: withChanges({ ...process.env, FORCE_COLOR: '0' }, envChanges),
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      const at = performance.now();
      lines.push(line);
      times.push(at);
      if (lines.length > 2000) {
        lines.shift();
        times.shift();
      }
      for (const waiter of [...waiters]) {
        if (waiter.pattern.test(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve({ line, at });
        }
      }
    });
  }
  const exited = once(child, 'exit').then(() => undefined);
  if (child.pid === undefined) throw new Error(`could not start ${script}`);
  return {
    process: child,
    pid: child.pid,
    spawnedAt,
    lines,
    waitForLine(pattern, timeoutMs) {
      const seen = lines.findIndex((line) => pattern.test(line));
      if (seen >= 0) return Promise.resolve({ line: lines[seen] as string, at: times[seen] as number });
      return new Promise((resolve, reject) => {
        const tail = (): string => lines.slice(-20).join('\n');
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`${script}: no line matching ${pattern} within ${timeoutMs} ms\n${tail()}`));
        }, timeoutMs);
        const waiter = {
          pattern,
          resolve: (hit: { line: string; at: number }) => {
            clearTimeout(timer);
            resolve(hit);
          },
        };
        waiters.push(waiter);
        void exited.then(() => {
          if (!waiters.includes(waiter)) return;
          waiters.splice(waiters.indexOf(waiter), 1);
          clearTimeout(timer);
          const end = String(child.exitCode ?? child.signalCode);
          reject(new Error(`${script} exited (${end}) before a line matching ${pattern}\n${tail()}`));
        });
      });
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const grace = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(grace);
    },
  };
}

function withChanges(
  env: NodeJS.ProcessEnv,
  changes: Readonly<Record<string, string | undefined>>,
): NodeJS.ProcessEnv {
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}
