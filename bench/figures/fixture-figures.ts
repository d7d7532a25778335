import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BenchContext, Side } from '../harness/bench-context.js';
import { BENCH_HOST } from './bridge-figures.js';

/** The suite: this many tests on so many workers. */
export const FIXTURE_TESTS = 20;
export const FIXTURE_WORKERS = 2;
const RUN_TIMEOUT_MS = 120_000;

export interface FixtureRun {
  /** The whole `playwright test`, from its spawn to its exit. */
  readonly runMs: number;
  /** The median test's own time as Playwright reports it, its shell's start and stop included. */
  readonly perTestMs: number;
}

interface Report {
  readonly stats: { readonly expected: number; readonly unexpected: number };
  readonly suites: readonly {
    readonly specs: readonly {
      readonly tests: readonly { readonly results: readonly { duration: number }[] }[];
    }[];
  }[];
}

/**
 * One run of the web team's suite in Playwright Test with the shell fixture: the shell side as the
 * fixture is (a browser per worker, a browser context per test), the baseline with a browser per test,
 * as the fixture was before.
 */
export async function fixtureRound(context: BenchContext, side: Side, round: number): Promise<FixtureRun> {
  const report = join(context.workDir, `fixture-${side}-${round}.json`);
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    execFile(
      process.execPath,
      [
        join(context.repoRoot, 'node_modules/@playwright/test/cli.js'),
        'test',
        '-c',
        'bench/playwright-suite',
      ],
      {
        cwd: context.repoRoot,
        timeout: RUN_TIMEOUT_MS,
        env: {
          ...process.env,
          // In this repository the fixture is its TypeScript, which Playwright Test compiles itself.
          NODE_OPTIONS: '--conditions=morvane-shell-source',
          SUITE_URL: `http://${BENCH_HOST}:${context.server.port}/startup.html?run=fixture`,
          SUITE_CHROMIUM: context.chromium,
          SUITE_WORKERS: String(FIXTURE_WORKERS),
          SUITE_TESTS: String(FIXTURE_TESTS),
          SUITE_REPORT: report,
          SUITE_OUTPUT: join(context.workDir, `fixture-${side}-${round}`),
          SUITE_OWN_BROWSER: side === 'baseline' ? '1' : '0',
        },
      },
      (failure, stdout, stderr) => {
        if (failure === null) resolve();
        else reject(new Error(`the fixture suite (${side}) failed: ${failure.message}\n${stdout}${stderr}`));
      },
    );
  });
  const runMs = performance.now() - started;
  const result = JSON.parse(await readFile(report, 'utf8')) as Report;
  if (result.stats.expected !== FIXTURE_TESTS || result.stats.unexpected !== 0)
    throw new Error(`the fixture suite (${side}) passed ${result.stats.expected} of ${FIXTURE_TESTS} tests`);
  const durations = result.suites
    .flatMap((suite) => suite.specs)
    .flatMap((spec) => spec.tests.flatMap((test) => test.results.map(({ duration }) => duration)))
    .sort((a, b) => a - b);
  return { runMs, perTestMs: durations[Math.floor(durations.length / 2)] ?? Number.NaN };
}
