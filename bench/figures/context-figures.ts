import { dirname, join } from 'node:path';
import { BASE_SWITCHES } from '../../hosts/desktop/src/chromium/launch-browser.js';
import {
  decideSandbox,
  readSandboxFacts,
  sandboxSwitches,
} from '../../hosts/desktop/src/chromium/renderer-sandbox.js';
import type { BenchContext, Side } from '../harness/bench-context.js';
import { spawnNode } from '../harness/child-process.js';
import type { ContextPlan, ContextResult } from '../harness/context-plan.js';
import { shellSwitches } from '../bare/shell-switches.js';
import { BENCH_HOST } from './bridge-figures.js';

/** The web team's suite of the figure: this many shells, so many at a time. */
export const SUITE_SHELLS = 50;
export const SUITE_PARALLEL = 4;
/** Second shells timed in each round's process, and extra shells weighed. */
const READY_PER_ROUND = 5;
const EXTRA_PER_ROUND = 4;
/** The suite runs in the first rounds only: it takes as long as the rest of a round. */
const SUITE_ROUNDS = 2;
const ROUND_TIMEOUT_MS = 180_000;

/** The entry points the bench builds beside its shell host, as the set-up builds the command. */
export const CONTEXT_PROGRAMS = {
  'shell-contexts': 'bench/shell/shell-contexts.ts',
  'playwright-contexts': 'bench/bare/playwright-contexts.ts',
};

/**
 * One side's round in a fresh process: a browser, a first shell (or context) that stays open, second
 * ones timed one at a time beside it, extra ones weighed, and in the first rounds a whole suite.
 */
export async function contextRound(context: BenchContext, side: Side, round: number): Promise<ContextResult> {
  return runSide(context, side, {
    warm: 1,
    ready: READY_PER_ROUND,
    extra: EXTRA_PER_ROUND,
    suite: round < SUITE_ROUNDS ? { count: SUITE_SHELLS, parallel: SUITE_PARALLEL } : null,
  });
}

/**
 * The memory of extra playwright-core contexts in a browser whose window and screen are the phone's, as the
 * shell's are: a floor for what a shell adds beyond its window.
 */
export async function phoneWindowContextsMB(context: BenchContext): Promise<number> {
  const result = await runSide(
    context,
    'baseline',
    { warm: 1, ready: 0, extra: EXTRA_PER_ROUND, suite: null },
    true,
  );
  return result.perExtraMB;
}

/** The shell's switches that make the browser's window and screen the phone's. */
const PHONE_WINDOW = /^--(window-size|force-device-scale-factor|screen-info)=/;

async function runSide(
  context: BenchContext,
  side: Side,
  plan: ContextPlan,
  phoneWindow = false,
): Promise<ContextResult> {
  const url = `http://${BENCH_HOST}:${context.server.port}/startup.html?run=contexts`;
  const built = dirname(context.shellHost);
  const child =
    side === 'shell'
      ? spawnNode(
          join(built, 'shell-contexts.mjs'),
          [context.chromium, url, JSON.stringify(plan)],
          context.repoRoot,
          context.nodeArgs('shell', 'contexts'),
        )
      : spawnNode(
          join(built, 'playwright-contexts.mjs'),
          [
            context.chromium,
            url,
            JSON.stringify([
              ...driverSwitches(context.chromium),
              ...(phoneWindow
                ? shellSwitches(context.chromium, context.workDir, url).filter((arg) =>
                    PHONE_WINDOW.test(arg),
                  )
                : []),
            ]),
            JSON.stringify(plan),
          ],
          context.repoRoot,
          context.nodeArgs('baseline', 'contexts'),
        );
  try {
    const failed = child
      .waitForLine(/contexts failed: /, ROUND_TIMEOUT_MS)
      .then(({ line }) => Promise.reject(new Error(`${side}: ${line}\n${child.lines.join('\n')}`)));
    failed.catch(() => undefined);
    const { line } = await Promise.race([child.waitForLine(/^bench-result /, ROUND_TIMEOUT_MS), failed]);
    return JSON.parse(line.slice('bench-result '.length)) as ContextResult;
  } finally {
    await child.stop();
    context.server.forgetStartup('contexts');
  }
}

/** The shell's closed network for the driver; sandboxed where the shell's browser is. */
function driverSwitches(executablePath: string): string[] {
  const sandbox = decideSandbox(readSandboxFacts(executablePath, []));
  return [...BASE_SWITCHES, ...sandboxSwitches(sandbox, [])];
}
