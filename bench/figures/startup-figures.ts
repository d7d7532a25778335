import { BUNDLED_CONTACTS } from '../../hosts/desktop/demo/demo-server.js';
import { spawnNode } from '../harness/child-process.js';
import type { BenchContext, Side } from '../harness/bench-context.js';
import { BENCH_COOKIE_DOMAIN } from './bridge-figures.js';

const START_TIMEOUT_MS = 60_000;

/**
 * From the spawn of a fresh process to the demo page fully loaded: the shell's first progress report of
 * 100, or the bare browser's goto returning at the load event. Both pay the same Node and loader start.
 */
export async function startupRound(context: BenchContext, side: Side, demoUrl: string): Promise<number> {
  const child =
    side === 'shell'
      ? spawnNode(
          'bench/shell/shell-host.ts',
          [context.chromium, demoUrl, BENCH_COOKIE_DOMAIN, BUNDLED_CONTACTS],
          context.repoRoot,
          context.nodeArgs(side, 'startup'),
        )
      : spawnNode(
          'bench/bare/bare-host.ts',
          [context.chromium, demoUrl],
          context.repoRoot,
          context.nodeArgs(side, 'startup'),
        );
  try {
    const pattern =
      side === 'shell' ? /^bench-event \{"name":"progress-100"/ : /^bench-event \{"name":"loaded"/;
    const { at } = await child.waitForLine(pattern, START_TIMEOUT_MS);
    return at - child.spawnedAt;
  } finally {
    await child.stop();
  }
}
