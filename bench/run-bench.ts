// npm run bench [-- --rounds N --chromium PATH --only bridge,startup,download --cpu-prof DIR --heap-prof DIR]
// Measures the shell on the desktop host against its floors, in one run, and prints one table.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { findChromium } from '../hosts/desktop/src/chromium/find-chromium.js';
import { BenchServer } from './servers/bench-server.js';
import { generateVCards } from './contacts/generate-vcards.js';
import { sidesOfRound } from './harness/bench-context.js';
import type { BenchContext } from './harness/bench-context.js';
import { formatTable, summarise } from './harness/figure-table.js';
import type { FigureSamples } from './harness/figure.js';
import { downloadRound } from './figures/download-figures.js';
import {
  bridgeRound,
  contactsMemoryRound,
  OVERLAPPING_CALLS,
  SEQUENTIAL_CALLS,
} from './figures/bridge-figures.js';
import { median } from './harness/stats.js';
import { startupRound } from './figures/startup-figures.js';
import { startDemoServer } from '../hosts/desktop/demo/demo-server.js';

const GROUPS = ['bridge', 'startup', 'download'] as const;
type Group = (typeof GROUPS)[number];

// The whole run stays within five minutes; new rounds start only while there is time for one more.
const RUN_BUDGET_MS = 270_000;
const HARD_LIMIT_MS = 295_000;
const CONTACTS = 10_000;

interface Options {
  readonly rounds: number;
  readonly chromium: string | undefined;
  readonly groups: Set<Group>;
  /** Folders for the host processes' CPU and heap-sampling profiles, one subfolder per figure and side. */
  readonly cpuProfileDir: string | undefined;
  readonly heapProfileDir: string | undefined;
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      rounds: { type: 'string', default: '5' },
      chromium: { type: 'string' },
      only: { type: 'string' },
      'cpu-prof': { type: 'string' },
      'heap-prof': { type: 'string' },
    },
  });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`--rounds ${values.rounds} is not a positive whole number`);
  const only = values.only?.split(',').map((name) => name.trim()) ?? [...GROUPS];
  for (const name of only) {
    if (!GROUPS.includes(name as Group))
      throw new Error(`--only: unknown group "${name}" (${GROUPS.join(', ')})`);
  }
  return {
    rounds,
    chromium: values.chromium ?? process.env.MORVANE_CHROMIUM,
    groups: new Set(only as Group[]),
    cpuProfileDir: values['cpu-prof'] === undefined ? undefined : resolve(values['cpu-prof']),
    heapProfileDir: values['heap-prof'] === undefined ? undefined : resolve(values['heap-prof']),
  };
}

function figures(): Record<string, FigureSamples> {
  const figure = (
    id: string,
    label: string,
    unit: FigureSamples['unit'],
    goal: FigureSamples['goal'],
  ): FigureSamples => ({
    id,
    label,
    unit,
    goal,
    shell: [],
    baseline: [],
  });
  return {
    sequentialP50: figure(
      'bridge.sequential.p50',
      `bridge round trip: p50 of ${SEQUENTIAL_CALLS} calls`,
      'ms',
      {
        kind: 'ratio-at-most',
        limit: 1.15,
      },
    ),
    sequentialP99: figure(
      'bridge.sequential.p99',
      `bridge round trip: p99 of ${SEQUENTIAL_CALLS} calls`,
      'ms',
      {
        kind: 'ratio-at-most',
        limit: 1.3,
      },
    ),
    overlappingTotal: figure(
      'bridge.overlapping.total',
      `bridge under load: ${OVERLAPPING_CALLS} calls, total`,
      'ms',
      {
        kind: 'ratio-at-most',
        limit: 1.25,
      },
    ),
    overlappingP99: figure(
      'bridge.overlapping.p99',
      `bridge under load: ${OVERLAPPING_CALLS} calls, p99`,
      'ms',
      {
        kind: 'none',
      },
    ),
    contactsCall: figure('contacts.call', `contacts import: ${CONTACTS} contacts, call time`, 'ms', {
      kind: 'ratio-at-most',
      limit: 1.5,
    }),
    contactsMemory: figure('contacts.peakGrowth', 'contacts import: host peak memory growth', 'MB', {
      kind: 'ratio-at-most',
      limit: 1.5,
    }),
    startup: figure('startup', 'start-up: launch to the demo page loaded', 'ms', {
      kind: 'ratio-at-most',
      limit: 1.2,
    }),
    download: figure('download.throughput', 'download 200 MB: throughput', 'MB/s', {
      kind: 'ratio-at-least',
      limit: 0.9,
    }),
    downloadMemory: figure('download.peakGrowth', 'download 200 MB: host peak memory growth', 'MB', {
      kind: 'at-most',
      limit: 64,
    }),
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  const { rounds, chromium, groups, cpuProfileDir, heapProfileDir } = options();
  const hardStop = setTimeout(() => {
    process.stderr.write('bench: the run took longer than its time limit and was stopped\n');
    process.exit(1);
  }, HARD_LIMIT_MS);
  hardStop.unref();

  const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const server = new BenchServer();
  await server.start();
  const workDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  const vcardPath = join(workDir, 'contacts.vcf');
  await writeFile(vcardPath, generateVCards(CONTACTS));
  const context: BenchContext = {
    repoRoot,
    chromium: findChromium(chromium),
    server,
    workDir,
    vcardPath,
    contactsCount: CONTACTS,
    nodeArgs: (side, figure) => [
      ...(cpuProfileDir === undefined
        ? []
        : ['--cpu-prof', `--cpu-prof-dir=${join(cpuProfileDir, figure, side)}`]),
      ...(heapProfileDir === undefined
        ? []
        : ['--heap-prof', `--heap-prof-dir=${join(heapProfileDir, figure, side)}`]),
    ],
    note: (text) => process.stderr.write(`bench: ${text}\n`),
  };
  const samples = figures();
  const demo = groups.has('startup') ? await startDemoServer() : null;
  // The baseline's parse alone, inside its contacts call: how much of that call the vCard library takes.
  const parseTimes: number[] = [];
  try {
    const roundTimes: number[] = [];
    if (demo !== null) {
      // A first start of each kind fills the disk cache with the browser and the modules; it is not counted.
      for (const side of sidesOfRound(0)) await startupRound(context, side, demo.baseUrl);
    }
    for (let round = 0; round < rounds; round += 1) {
      const elapsed = performance.now() - started;
      const longest = Math.max(0, ...roundTimes);
      if (round > 0 && elapsed + longest > RUN_BUDGET_MS) {
        context.note(`stopping after ${round} rounds to stay within the time limit`);
        break;
      }
      const roundStart = performance.now();
      if (groups.has('bridge')) {
        const { samples: both, bareParseMs } = await bridgeRound(context, round);
        parseTimes.push(...bareParseMs);
        for (const side of ['shell', 'baseline'] as const) {
          samples.sequentialP50?.[side].push(both[side].sequentialP50);
          samples.sequentialP99?.[side].push(both[side].sequentialP99);
          samples.overlappingTotal?.[side].push(both[side].overlappingTotal);
          samples.overlappingP99?.[side].push(both[side].overlappingP99);
          samples.contactsCall?.[side].push(both[side].contactsCallMs);
        }
      }
      for (const side of sidesOfRound(round)) {
        if (groups.has('bridge')) {
          samples.contactsMemory?.[side].push(await contactsMemoryRound(context, side, round));
        }
        if (groups.has('startup') && demo !== null) {
          samples.startup?.[side].push(await startupRound(context, side, demo.baseUrl));
        }
        if (groups.has('download')) {
          const sample = await downloadRound(context, side);
          samples.download?.[side].push(sample.throughputMBs);
          samples.downloadMemory?.[side].push(sample.peakGrowthMB);
        }
      }
      roundTimes.push(performance.now() - roundStart);
      context.note(
        `round ${round + 1}/${rounds} done in ${((performance.now() - roundStart) / 1000).toFixed(1)} s`,
      );
    }
  } finally {
    await demo?.close();
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  }

  const results = Object.values(samples)
    .filter((figure) => figure.shell.length + figure.baseline.length > 0)
    .map(summarise);
  process.stdout.write(`\n${formatTable(results)}\n\n`);
  if (parseTimes.length > 0) {
    process.stdout.write(
      `baseline contacts call: the vCard parse alone took ${median(parseTimes).toFixed(0)} ms (median)\n`,
    );
  }
  const resultsDir = join(repoRoot, 'bench-results');
  await mkdir(resultsDir, { recursive: true });
  const record = {
    date: new Date().toISOString(),
    node: process.version,
    rounds,
    baselineContactsParseMs: parseTimes,
    durationS: (performance.now() - started) / 1000,
    results,
  };
  const file = join(resultsDir, `bench-${record.date.replace(/[:.]/g, '-')}.json`);
  await writeFile(file, JSON.stringify(record, null, 2) + '\n');
  await writeFile(join(resultsDir, 'latest.json'), JSON.stringify(record, null, 2) + '\n');
  process.stdout.write(`results written to bench-results/${file.slice(resultsDir.length + 1)}\n`);
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `bench failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
