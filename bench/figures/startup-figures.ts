import { setTimeout as delay } from 'node:timers/promises';
import { BASE_SWITCHES } from '../../hosts/desktop/src/chromium/launch-browser.js';
import { startChromiumBinary } from '../bare/chromium-binary.js';
import { spawnNode } from '../harness/child-process.js';
import type { BenchContext } from '../harness/bench-context.js';
import { treeResidentMB } from '../harness/process-tree.js';
import { BENCH_COOKIE_DOMAIN } from './bridge-figures.js';

const START_TIMEOUT_MS = 60_000;
/** How long after its load a process is left alone before its memory is read. */
export const IDLE_AFTER_LOAD_MS = 1500;

/** The shell's command, the driver alone, and the browser alone. */
export type StartupSide = 'shell' | 'playwright' | 'chromium';

export interface StartupSample {
  /** From the spawn to the load event of the page, in ms. */
  readonly loadedMs: number;
  /** Resident memory of the whole process tree, idle after the load; null where it is not taken. */
  readonly idleTreeMB: number | null;
  /** Resident memory of the first process alone (the Node host, or the browser's main process). */
  readonly idleRootMB: number | null;
}

/** Every side goes first, second and last equally often over the rounds. */
export function startupOrder(round: number): readonly StartupSide[] {
  const sides: readonly StartupSide[] = ['shell', 'playwright', 'chromium'];
  return sides.map((_, at) => sides[(at + round) % sides.length] as StartupSide);
}

/**
 * One start of one side, from the spawn of a fresh process to the demo page loaded: the command's first
 * "load progress: 100%", the driver's goto returning at the load event, or the browser's own navigation
 * timing. The shell runs as a person runs it, the web-shell command with its address-book check.
 */
export async function startupRound(
  context: BenchContext,
  side: StartupSide,
  demoUrl: string,
): Promise<StartupSample> {
  if (side === 'chromium') {
    const run = await startChromiumBinary(context.chromium, demoUrl, BASE_SWITCHES, context.workDir);
    try {
      const memory = await idleMemory(run.pid);
      return { loadedMs: run.loadedMs, ...memory };
    } finally {
      await run.stop();
    }
  }
  const child =
    side === 'shell'
      ? spawnNode(
          'hosts/desktop/bin/web-shell.mjs',
          [
            '--headless',
            '--chromium',
            context.chromium,
            '--base-url',
            demoUrl,
            '--cookie-domain',
            BENCH_COOKIE_DOMAIN,
          ],
          context.repoRoot,
          context.nodeArgs('shell', 'startup'),
        )
      : spawnNode(
          'bench/bare/bare-launch.mjs',
          [context.chromium, demoUrl, JSON.stringify(BASE_SWITCHES)],
          context.repoRoot,
          context.nodeArgs('baseline', 'startup'),
        );
  try {
    const pattern = side === 'shell' ? /^load progress: 100%$/ : /^bench-event \{"name":"loaded"/;
    const { at } = await child.waitForLine(pattern, START_TIMEOUT_MS);
    const loadedMs = at - child.spawnedAt;
    if (side === 'playwright') return { loadedMs, idleTreeMB: null, idleRootMB: null };
    return { loadedMs, ...(await idleMemory(child.pid)) };
  } finally {
    await child.stop();
  }
}

async function idleMemory(pid: number): Promise<{ idleTreeMB: number; idleRootMB: number }> {
  await delay(IDLE_AFTER_LOAD_MS);
  const { totalMB, rootMB } = treeResidentMB(pid);
  return { idleTreeMB: totalMB, idleRootMB: rootMB };
}
