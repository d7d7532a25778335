import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { setTimeout as delay } from 'node:timers/promises';
import { APP_VERSION } from '@morvane/shell-core';
import { BASE_SWITCHES } from '../../hosts/desktop/src/chromium/launch-browser.js';
import {
  decideSandbox,
  readSandboxFacts,
  sandboxSwitches,
} from '../../hosts/desktop/src/chromium/renderer-sandbox.js';
import { startChromiumBinary } from '../bare/chromium-binary.js';
import { spawnNode } from '../harness/child-process.js';
import type { BenchContext } from '../harness/bench-context.js';
import { treeProportionalMB } from '../harness/process-tree.js';
import { BENCH_COOKIE_DOMAIN, BENCH_HOST } from './bridge-figures.js';

const START_TIMEOUT_MS = 60_000;
/** How long after its load a process is left alone before its memory is read. */
export const IDLE_AFTER_LOAD_MS = 1500;

/**
 * The shell's command, the two drivers alone, and the browser alone; and, where the machine names extra CA
 * certificates for Node, the shell's command once more without them.
 */
export type StartupSide = 'shell' | 'shell-without-extra-ca' | 'puppeteer' | 'playwright' | 'chromium';

/**
 * Node reads the file that NODE_EXTRA_CA_CERTS names, and builds its whole root store with it, as it starts,
 * before any script runs: tens of milliseconds that the browser alone never pays and a machine without the
 * variable does not either. The shell is timed as the machine runs it, and also without the variable.
 */
const EXTRA_CA_VARIABLE = 'NODE_EXTRA_CA_CERTS';

function startupSides(): readonly StartupSide[] {
  const extra = (process.env[EXTRA_CA_VARIABLE] ?? '') === '' ? [] : (['shell-without-extra-ca'] as const);
  return ['shell', ...extra, 'puppeteer', 'playwright', 'chromium'];
}

export interface StartupSample {
  /** From the spawn to the side's readiness, in ms, by the bench's clock. */
  readonly readyMs: number;
  /** Proportional memory of the whole process tree, idle after the load; null where it is not taken. */
  readonly idleTreeMB: number | null;
  /** Proportional memory of the first process alone (the Node host, or the browser's main process). */
  readonly idleRootMB: number | null;
  /** The whole tree's proportional memory that is not a file's pages: what else runs does not move it. */
  readonly idlePrivateMB: number | null;
}

/** Every side goes first, second, third and last equally often over the rounds. */
export function startupOrder(round: number, sides = startupSides()): readonly StartupSide[] {
  return sides.map((_, at) => sides[(at + round) % sides.length] as StartupSide);
}

let runs = 0;

/**
 * One start of one side, from the spawn of a fresh process until the bench's start-up page says so by a
 * post of its own: for the shell, once its load event has passed and the bridge has answered its first
 * call; for the drivers and the browser alone, at its load event. Nothing polls a side while it starts.
 * The shell runs as a person runs it, the web-shell command with its address-book check.
 */
export async function startupRound(context: BenchContext, side: StartupSide): Promise<StartupSample> {
  runs += 1;
  const run = `startup-${side}-${runs}-${Date.now()}`;
  const url = `http://${BENCH_HOST}:${context.server.port}/startup.html?run=${run}`;
  const shell = side === 'shell' || side === 'shell-without-extra-ca';
  const ready = context.server.startupBeacon(run, shell ? 'answered' : 'loaded', START_TIMEOUT_MS);
  // A side that fails to start says so here rather than at the beacon's deadline.
  ready.catch(() => undefined);
  try {
    if (side === 'chromium') {
      const binary = await startChromiumBinary(context.chromium, url, context.workDir);
      try {
        const { at } = await ready;
        return { readyMs: at - binary.spawnedAt, ...(await idleMemory(binary.pid)) };
      } finally {
        await binary.stop();
      }
    }
    const child = shell
      ? spawnNode(
          'hosts/desktop/bin/web-shell.mjs',
          [
            '--headless',
            '--chromium',
            context.chromium,
            '--base-url',
            url,
            '--cookie-domain',
            BENCH_COOKIE_DOMAIN,
          ],
          context.repoRoot,
          context.nodeArgs('shell', 'startup'),
          side === 'shell' ? {} : { [EXTRA_CA_VARIABLE]: undefined },
        )
      : spawnNode(
          side === 'playwright' ? 'bench/bare/bare-launch.mjs' : 'bench/bare/puppeteer-launch.mjs',
          [context.chromium, url, JSON.stringify(driverSwitches(context.chromium))],
          context.repoRoot,
          context.nodeArgs('baseline', `startup-${side}`),
        );
    try {
      const failed = child
        .waitForLine(/^(bare launch failed|puppeteer launch failed|web-shell: )/, START_TIMEOUT_MS)
        .then(({ line }) => Promise.reject(new Error(`${side}: ${line}\n${child.lines.join('\n')}`)));
      failed.catch(() => undefined);
      const { at, body } = await Promise.race([ready, failed]);
      if (shell) {
        const answer = body as { version?: unknown; error?: unknown };
        if (answer.version !== APP_VERSION)
          throw new Error(`the shell's bridge answered ${JSON.stringify(answer)} for the version`);
      }
      const readyMs = at - child.spawnedAt;
      if (side !== 'shell') return { readyMs, idleTreeMB: null, idleRootMB: null, idlePrivateMB: null };
      return { readyMs, ...(await idleMemory(child.pid)) };
    } finally {
      await child.stop();
    }
  } finally {
    context.server.forgetStartup(run);
  }
}

/** The shell's closed network for both drivers; sandboxed where the shell's browser is. */
function driverSwitches(executablePath: string): string[] {
  const sandbox = decideSandbox(readSandboxFacts(executablePath, []));
  return [...BASE_SWITCHES, ...sandboxSwitches(sandbox, [])];
}

async function idleMemory(
  pid: number,
): Promise<{ idleTreeMB: number; idleRootMB: number; idlePrivateMB: number }> {
  await delay(IDLE_AFTER_LOAD_MS);
  const { totalMB, rootMB, privateMB } = treeProportionalMB(pid);
  return { idleTreeMB: totalMB, idleRootMB: rootMB, idlePrivateMB: privateMB };
}

/**
 * A Node process that loads nothing and waits, started as the shell's host is, with the bench's own
 * environment: the least memory that any host running on Node adds to the browser's.
 */
export async function bareNodeIdleMemory(): Promise<{ idleTreeMB: number; idlePrivateMB: number }> {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60_000)'], { stdio: 'ignore' });
  const exited = once(child, 'exit');
  try {
    if (child.pid === undefined) throw new Error('could not start a bare Node process');
    return await idleMemory(child.pid);
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}
