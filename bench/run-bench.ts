// npm run bench [-- --rounds N --startup-rounds N --chromium PATH --only bridge,startup,download,import,fixture,contexts
//                   --cpu-prof DIR --heap-prof DIR --large-download]
// Measures the shell on the desktop host against its floors, in one run, and prints one table.
import { execFileSync } from 'node:child_process';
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
import { downloadJobs, downloadRound } from './figures/download-figures.js';
import type { DownloadJob } from './figures/download-figures.js';
import { CALLING_CONTACTS, importRound, LARGE_CONTACTS } from './figures/import-figures.js';
import {
  bridgeRound,
  contactsMemoryRound,
  IN_FLIGHT_LEVELS,
  OVERLAPPING_CALLS,
  SEQUENTIAL_CALLS,
} from './figures/bridge-figures.js';
import { median } from './harness/stats.js';
import { bareNodeIdleMemory, startupOrder, startupRound } from './figures/startup-figures.js';
import {
  CONTEXT_PROGRAMS,
  contextRound,
  phoneWindowContextsMB,
  SUITE_PARALLEL,
  SUITE_SHELLS,
} from './figures/context-figures.js';
import type { StartupSample, StartupSide } from './figures/startup-figures.js';
import { FIXTURE_TESTS, FIXTURE_WORKERS, fixtureRound } from './figures/fixture-figures.js';

/**
 * The names that --only accepts, and what runs when it is left out. Group is derived from this
 * list, so a new name here also becomes valid on the command line.
 */
const GROUPS = ['bridge', 'startup', 'download', 'import', 'fixture', 'contexts'] as const;
type Group = (typeof GROUPS)[number];

// The whole run stays within five minutes; new rounds start only while there is time for one more.
const RUN_BUDGET_MS = 270_000;
/**
 * The budget is checked between rounds and cannot end one that is under way. This limit can: it
 * leaves a last round 25 s past the budget before the process is stopped.
 */
const HARD_LIMIT_MS = 295_000;
const CONTACTS = 10_000;
/** What a first context round, with its suite, is taken to need before one has been timed. */
const CONTEXT_ROUND_GUESS_MS = 45_000;
/** The Playwright Test suite's rounds: a few, each two whole runs of the runner. */
const FIXTURE_ROUNDS = 3;
/**
 * A floor as well as a first guess: lateRoundFits takes the larger of this and the longest round
 * so far, so a fixture round starts no later than 240 s into the run.
 */
const FIXTURE_ROUND_GUESS_MS = 30_000;

interface Options {
  /**
   * Shared by the bridge, download, import and context rounds; the fixture rounds take it too, but
   * stop at FIXTURE_ROUNDS.
   */
  readonly rounds: number;
  /**
   * Counts the measured rounds alone; the uncounted first start of each kind comes on top.
   */
  readonly startupRounds: number;
  readonly chromium: string | undefined;
  readonly groups: Set<Group>;
  /** Folders for the host processes' CPU and heap-sampling profiles, one subfolder per figure and side. */
  readonly cpuProfileDir: string | undefined;
  readonly heapProfileDir: string | undefined;
  /** Downloads of 500 MB too: a gigabyte of disk and several seconds more a round. */
  readonly largeDownload: boolean;
}

/**
 * Called before anything is built or started, so a bad flag costs no time. parseArgs itself throws
 * on a flag it does not know; the values it returns as text are checked here.
 */
function options(): Options {
  const { values } = parseArgs({
    options: {
      rounds: { type: 'string', default: '5' },
      'startup-rounds': { type: 'string', default: '10' },
      chromium: { type: 'string' },
      only: { type: 'string' },
      'cpu-prof': { type: 'string' },
      'heap-prof': { type: 'string' },
      'large-download': { type: 'boolean', default: false },
    },
  });
  const count = (name: string, text: string): number => {
    const value = Number(text);
    // Text that is no number becomes NaN, which isInteger refuses, as it does 2.5; 0 fails the
    // second test. A count of zero would leave a chosen group without samples.
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${name} ${text} is not a positive whole number`);
    return value;
  };
  const rounds = count('rounds', values.rounds);
  const startupRounds = count('startup-rounds', values['startup-rounds']);
  const only = values.only?.split(',').map((name) => name.trim()) ?? [...GROUPS];
  // The names are checked before the cast to Group below, which checks nothing itself. A misspelt
  // name would otherwise match no group and its figures would be missing from the table without a
  // word.
  for (const name of only) {
    if (!GROUPS.includes(name as Group))
      throw new Error(`--only: unknown group "${name}" (${GROUPS.join(', ')})`);
  }
  // The command line wins over the environment for the browser. The profile folders are made
  // absolute, so that they mean the same place whatever working directory a measured process has.
  // A set drops a group named twice.
  return {
    rounds,
    startupRounds,
    chromium: values.chromium ?? process.env.MORVANE_CHROMIUM,
    groups: new Set(only as Group[]),
    cpuProfileDir: values['cpu-prof'] === undefined ? undefined : resolve(values['cpu-prof']),
    heapProfileDir: values['heap-prof'] === undefined ? undefined : resolve(values['heap-prof']),
    largeDownload: values['large-download'],
  };
}

/**
 * Sizes count in units of 1024 × 1024 bytes: 104857600 bytes are labelled "100 MB", and five
 * bodies of 1048576 bytes "5 × 1 MB at once".
 */
function jobLabel(job: DownloadJob): string {
  const size = `${job.bytes / (1024 * 1024)} MB`;
  return job.count === 1 ? size : `${job.count} × ${size} at once`;
}

/** The cold job has its own figure of time; every warm one a throughput. */
const throughputJobs = (large: boolean): readonly DownloadJob[] =>
  downloadJobs(large).filter((job) => job.warm);

/**
 * Makes an empty entry for each figure before any round. main adds samples by key, and the order
 * of the keys is the order of the table's rows. The record's type does not check keys, and a push
 * to an unknown one is skipped without an error, so a key renamed here must be renamed in main
 * too.
 */
function figures(large: boolean): Record<string, FigureSamples> {
  // Each call makes its own two arrays. The fields are readonly but the arrays are not: the rounds
  // fill them in place.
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
  // A goal decides the verdict: with a limit of 1.2, a shell at 0.33 ms over 0.30 ms is 1.1× and
  // passes, while 0.39 ms is 1.3× and misses. Figures of kind 'none' are shown without a verdict.
  return {
    sequentialP50: figure(
      'bridge.sequential.p50',
      `bridge round trip: p50 of ${SEQUENTIAL_CALLS} calls, over a page↔Node WebSocket`,
      'ms',
      { kind: 'ratio-at-most', limit: 1.2 },
    ),
    sequentialP99: figure(
      'bridge.sequential.p99',
      `bridge round trip: p99 of ${SEQUENTIAL_CALLS} calls, over a page↔Node WebSocket`,
      'ms',
      { kind: 'ratio-at-most', limit: 1.5 },
    ),
    bareP50: figure(
      'bridge.sequential.bare.p50',
      `bridge round trip: p50 of ${SEQUENTIAL_CALLS} calls, over a bare binding`,
      'ms',
      { kind: 'ratio-at-most', limit: 1.15 },
    ),
    bareP99: figure(
      'bridge.sequential.bare.p99',
      `bridge round trip: p99 of ${SEQUENTIAL_CALLS} calls, over a bare binding`,
      'ms',
      { kind: 'ratio-at-most', limit: 1.3 },
    ),
    overlappingTotal: figure(
      'bridge.overlapping.total',
      `bridge under load: ${OVERLAPPING_CALLS} calls, total, over a bare binding`,
      'ms',
      { kind: 'ratio-at-most', limit: 1.25 },
    ),
    overlappingP99: figure(
      'bridge.overlapping.p99',
      `bridge under load: ${OVERLAPPING_CALLS} calls, p99, over a bare binding`,
      'ms',
      { kind: 'none' },
    ),
    overlappingWs: figure(
      'bridge.overlapping.ws.total',
      `bridge under load: ${OVERLAPPING_CALLS} calls, total, over a WebSocket`,
      'ms',
      { kind: 'none' },
    ),
    ...Object.fromEntries(
      IN_FLIGHT_LEVELS.flatMap((level) =>
        (['p50', 'p99'] as const).map((quantile) => [
          `inFlight-${level}-${quantile}`,
          figure(
            `bridge.inflight.${level}.${quantile}`,
            `bridge with ${level} call${level === 1 ? '' : 's'} in flight: ${quantile}, over a page↔Node WebSocket`,
            'ms',
            { kind: 'ratio-at-most', limit: quantile === 'p50' ? 1 : 1.2 },
          ),
        ]),
      ),
    ),
    contactsCall: figure(
      'contacts.call',
      `contacts import: ${CONTACTS} contacts, call time over read + parse + send`,
      'ms',
      { kind: 'ratio-at-most', limit: 1.2 },
    ),
    contactsMemory: figure(
      'contacts.peakGrowth',
      'contacts import: host peak memory growth over read + parse + send',
      'MB',
      { kind: 'ratio-at-most', limit: 1.2 },
    ),
    startupChromium: figure(
      'startup.chromium',
      "start-up: spawn to ready, over the chromium binary with the shell's switches",
      'ms',
      { kind: 'ratio-at-most', limit: 1.4 },
    ),
    startupWithoutExtraCa: figure(
      'startup.chromiumWithoutExtraCa',
      "start-up: the same with Node's extra CA certificates (NODE_EXTRA_CA_CERTS) left out, over the binary",
      'ms',
      { kind: 'none' },
    ),
    startupPuppeteer: figure(
      'startup.puppeteer',
      'start-up: spawn to ready, over puppeteer-core launch + goto over the pipe',
      'ms',
      { kind: 'ratio-at-most', limit: 0.8 },
    ),
    startupPlaywright: figure(
      'startup.playwright',
      'start-up: spawn to ready, over playwright-core launch + goto',
      'ms',
      { kind: 'ratio-at-most', limit: 1 },
    ),
    idleMemory: figure(
      'idle.pss',
      "idle memory: PSS of all processes, over the chromium binary with the shell's switches",
      'MB',
      { kind: 'ratio-at-most', limit: 1.05 },
    ),
    idlePrivateMemory: figure(
      'idle.pss.private',
      "idle memory: the same without the programs' files (anonymous and shared memory), over the binary",
      'MB',
      { kind: 'none' },
    ),
    idleBareNodeMemory: figure(
      'idle.pss.bareNode',
      "idle memory: a bare Node process that loads nothing, over the chromium binary's processes (PSS)",
      'MB',
      { kind: 'none' },
    ),
    idleBareNodePrivateMemory: figure(
      'idle.pss.bareNode.private',
      "idle memory: the same without the programs' files, over the binary's",
      'MB',
      { kind: 'none' },
    ),
    idleHostMemory: figure(
      'idle.pss.host',
      "idle memory: PSS of the shell's Node process, over the browser's main process",
      'MB',
      { kind: 'none' },
    ),
    ...Object.fromEntries(
      throughputJobs(large).map((job) => [
        `download-${job.id}`,
        figure(
          `download.${job.id}.throughput`,
          `download ${jobLabel(job)}: page's call to saved file, throughput over node:http into a file`,
          'MB/s',
          { kind: 'ratio-at-least', limit: 0.9 },
        ),
      ]),
    ),
    downloadMemory: figure('download.100mb.peakGrowth', 'download 100 MB: host peak memory growth', 'MB', {
      kind: 'at-most',
      limit: 64,
    }),
    downloadCollections: figure(
      'download.100mb.fullCollections',
      "download 100 MB: the host's full garbage collections during the job, beside node:http's",
      'collections',
      { kind: 'none' },
    ),
    smallDownload: figure(
      'download.small.time',
      "download 1 MB: time of the page's call to the saved file, over node:http into a file",
      'ms',
      {
        kind: 'ratio-at-most',
        limit: 1.25,
      },
    ),
    firstDownload: figure(
      'download.first.time',
      "download 1 MB, a process's first: time of the page's call to the saved file, over node:http's first",
      'ms',
      { kind: 'none' },
    ),
    callDuringImport: figure(
      'import.callWait.max',
      `page call during a ${CALLING_CONTACTS.toLocaleString('en')}-card import: longest wait, over the same calls with no import`,
      'ms',
      { kind: 'at-most', limit: 50 },
    ),
    largeImportCall: figure(
      'import.large.call',
      `contacts import: ${LARGE_CONTACTS.toLocaleString('en')} cards, read + parse + answer`,
      'ms',
      { kind: 'none' },
    ),
    contextReady: figure(
      'contexts.second.ready',
      'second shell of one browser: new shell to loaded + bridge answer, over playwright-core newContext + goto',
      'ms',
      { kind: 'ratio-at-most', limit: 1.5 },
    ),
    contextMemory: figure(
      'contexts.extra.pss',
      "memory per extra shell of one browser: PSS of the process tree, over a playwright-core context's",
      'MB',
      { kind: 'ratio-at-most', limit: 1.2 },
    ),
    contextPrivateMemory: figure(
      'contexts.extra.pss.private',
      "memory per extra shell of one browser, the same without the programs' files (anonymous and shared memory)",
      'MB',
      { kind: 'none' },
    ),
    contextMemoryPhoneWindow: figure(
      'contexts.extra.pss.phoneWindow',
      "memory per extra shell of one browser, over a playwright-core context's with the shell's window and screen switches",
      'MB',
      { kind: 'none' },
    ),
    contextSuite: figure(
      'contexts.suite.total',
      `a suite of ${SUITE_SHELLS} shells, ${SUITE_PARALLEL} at a time, each started, called once and stopped, over as many playwright-core contexts`,
      'ms',
      { kind: 'none' },
    ),
    fixtureRun: figure(
      'fixture.suite.run',
      `Playwright Test, ${FIXTURE_TESTS} tests on ${FIXTURE_WORKERS} workers with the shell fixture (a browser per worker): the whole run, over a browser per test`,
      'ms',
      { kind: 'none' },
    ),
    fixturePerTest: figure(
      'fixture.suite.perTest',
      "the same: the median test's time as Playwright reports it (its shell started and stopped), over a browser per test",
      'ms',
      { kind: 'none' },
    ),
    largeImportMemory: figure(
      'import.large.peakGrowth',
      `contacts import: ${LARGE_CONTACTS.toLocaleString('en')} cards, host peak memory growth over the file's size`,
      'MB',
      { kind: 'ratio-at-most', limit: 4 },
    ),
  };
}

/** The command as a person runs it after the set-up: built, not compiled by tsx at every start. */
async function ensureCommandBuilt(repoRoot: string, note: (text: string) => void): Promise<void> {
  // The address is built from this module's own, so the import works from any working directory.
  // The cast describes the one function used here; nothing checks it at run time.
  const freshness = (await import(new URL('../scripts/build-freshness.mjs', import.meta.url).href)) as {
    isBuildFresh(root: string): boolean;
  };
  if (freshness.isBuildFresh(repoRoot)) return;
  note('a source changed since the last build: building the command as the set-up does');
  // Waits for the build to end and throws if it fails, so no round runs on a command that could
  // not be built.
  execFileSync(process.execPath, ['scripts/build-host.mjs'], { cwd: repoRoot, stdio: 'inherit' });
}

/** The bridge figures' shell host, built as the set-up builds the command, so neither side runs on tsx. */
async function buildShellHost(repoRoot: string): Promise<string> {
  const build = (await import(new URL('../scripts/build-host.mjs', import.meta.url).href)) as {
    buildNodePrograms(entryPoints: Record<string, string>, outputFolder: string): Promise<string[]>;
  };
  const outputFolder = join(repoRoot, 'dist', 'bench');
  // Each key names an output file, which is why the path returned below ends in the first key. The
  // context programs are built in the same pass, though the caller gets only the shell host's
  // path.
  await build.buildNodePrograms(
    {
      'shell-host': join(repoRoot, 'bench/shell/shell-host.ts'),
      ...Object.fromEntries(
        Object.entries(CONTEXT_PROGRAMS).map(([name, path]) => [name, join(repoRoot, path)]),
      ),
    },
    outputFolder,
  );
  return join(outputFolder, 'shell-host.mjs');
}

/**
 * Prepares the server, the files and the shared context, then runs the chosen groups in a fixed
 * order: start-up, the shared rounds of bridge, import and download, the fixture suite, and the
 * contexts. They all draw on one time budget, so the later groups get what the earlier ones leave.
 * The rounds only collect samples; the medians, verdicts and result files come after the last of
 * them.
 */
async function main(): Promise<void> {
  // Taken before the builds, so their time counts against the budget too.
  const started = performance.now();
  const { rounds, startupRounds, chromium, groups, cpuProfileDir, heapProfileDir, largeDownload } = options();
  // A round that hangs never gets back to a budget check, so a timer has to end it. The exit code
  // is 1 and no table is printed, because the figures are summed up only after all rounds.
  const hardStop = setTimeout(() => {
    process.stderr.write('bench: the run took longer than its time limit and was stopped\n');
    process.exit(1);
  }, HARD_LIMIT_MS);
  // Without this the pending timer would keep a finished run alive until the limit, and then end
  // it as a failure.
  hardStop.unref();

  const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
  // Built before the server and the work folder exist, so a failed build leaves neither behind.
  const shellHost = await buildShellHost(repoRoot);
  const server = new BenchServer();
  await server.start();
  // The system adds a random ending to the name, so two runs at once do not share files.
  const workDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  const vcardPath = join(workDir, 'contacts.vcf');
  await writeFile(vcardPath, generateVCards(CONTACTS));
  // Only the paths are set here; the files are written when the import group is chosen.
  const books = {
    calling: join(workDir, 'calling.vcf'),
    large: join(workDir, 'large.vcf'),
    warmup: join(workDir, 'warmup.vcf'),
  };
  // Generating the large books takes time from the budget, so a run without imports skips it. The
  // ten-card book goes to each import round beside the one being measured.
  if (groups.has('import')) {
    await writeFile(books.calling, generateVCards(CALLING_CONTACTS));
    await writeFile(books.large, generateVCards(LARGE_CONTACTS));
    await writeFile(books.warmup, generateVCards(10));
  }
  const context: BenchContext = {
    repoRoot,
    shellHost,
    chromium: findChromium(chromium),
    server,
    workDir,
    vcardPath,
    contactsCount: CONTACTS,
    // Gives each figure and side a folder of its own: with --cpu-prof /p, side "shell" of figure
    // "x" writes to /p/x/shell. Without the profile flags the list is empty. Profiling costs time
    // itself, so figures from a profiled run are not comparable with those of a plain one.
    nodeArgs: (side, figure) => [
      ...(cpuProfileDir === undefined
        ? []
        : ['--cpu-prof', `--cpu-prof-dir=${join(cpuProfileDir, figure, side)}`]),
      ...(heapProfileDir === undefined
        ? []
        : ['--heap-prof', `--heap-prof-dir=${join(heapProfileDir, figure, side)}`]),
    ],
    // Progress goes to stderr, apart from the table on stdout.
    note: (text) => process.stderr.write(`bench: ${text}\n`),
  };
  const samples = figures(largeDownload);
  if (groups.has('startup') || groups.has('download'))
    await ensureCommandBuilt(repoRoot, (text) => context.note(text));
  // The baseline's parse alone, inside its contacts call: how much of that call the vCard library takes.
  const parseTimes: number[] = [];
  // Adds to both lists in one step, so that the same index means the same round on both sides.
  // summarise divides by index, and a value added to one side alone would shift the ratios of
  // later rounds.
  const pair = (figure: FigureSamples | undefined, shell: number, baseline: number): void => {
    figure?.shell.push(shell);
    figure?.baseline.push(baseline);
  };
  try {
    // The groups that run last start a round only with time left for one as long as their longest yet.
    const lateRoundFits = (guessMs: number, roundTimes: readonly number[], skipped: string): boolean => {
      // With a guess of 45 s and a longest round of 52 s, a new round starts at 215 s, where 55 s
      // are left, but not at 220 s, where 50 s are.
      const left = RUN_BUDGET_MS - (performance.now() - started);
      if (left >= Math.max(guessMs, ...roundTimes)) return true;
      context.note(skipped);
      return false;
    };
    // Unlike the check for the late groups, this lets the first round through whatever the time,
    // so each loop that uses it gives at least one sample.
    const withinBudget = (round: number, roundTimes: readonly number[]): boolean => {
      const elapsed = performance.now() - started;
      // At 240 s with a longest round of 35 s the sum is 275 s, over the budget of 270 s, so the
      // loop stops.
      if (round === 0 || elapsed + Math.max(0, ...roundTimes) <= RUN_BUDGET_MS) return true;
      // Rounds count from zero, so the number of the one refused is the number of those finished.
      context.note(`stopping after ${round} rounds to stay within the time limit`);
      return false;
    };
    if (groups.has('startup')) {
      // A first start of each kind fills the disk cache with the browser and the modules; it is not counted.
      for (const side of startupOrder(0)) await startupRound(context, side);
      // The sides of a round start back to back, so that each ratio compares starts of the same moment.
      const roundTimes: number[] = [];
      // The count is tested before the budget, so a loop that has done all its rounds does not
      // print the note about stopping early.
      for (let round = 0; round < startupRounds && withinBudget(round, roundTimes); round += 1) {
        const roundStart = performance.now();
        // The order of the sides can change with the round, so samples are kept by side and picked
        // out by name afterwards.
        const sample = new Map<StartupSide, StartupSample>();
        // One side at a time: starts that overlapped would compete for the processor and slow each
        // other.
        for (const side of startupOrder(round)) sample.set(side, await startupRound(context, side));
        const shell = sample.get('shell');
        const shellWithoutExtraCa = sample.get('shell-without-extra-ca');
        const puppeteer = sample.get('puppeteer');
        const playwright = sample.get('playwright');
        const bare = sample.get('chromium');
        // These four are needed for the pairs below. The side without extra CA certificates is
        // optional: when it is absent its figure gets no sample from the round.
        if (!shell || !puppeteer || !playwright || !bare) throw new Error('a start-up side was left out');
        // One shell start serves several figures: the same readyMs is set against the bare binary
        // here and against puppeteer and playwright below.
        pair(samples.startupChromium, shell.readyMs, bare.readyMs);
        if (shellWithoutExtraCa)
          pair(samples.startupWithoutExtraCa, shellWithoutExtraCa.readyMs, bare.readyMs);
        pair(samples.startupPuppeteer, shell.readyMs, puppeteer.readyMs);
        pair(samples.startupPlaywright, shell.readyMs, playwright.readyMs);
        // NaN stands in for memory that was not read. It holds the round's place in both lists,
        // and summarise leaves a ratio that is not finite out of the median.
        pair(samples.idleMemory, shell.idleTreeMB ?? Number.NaN, bare.idleTreeMB ?? Number.NaN);
        pair(samples.idlePrivateMemory, shell.idlePrivateMB ?? Number.NaN, bare.idlePrivateMB ?? Number.NaN);
        pair(samples.idleHostMemory, shell.idleRootMB ?? Number.NaN, bare.idleRootMB ?? Number.NaN);
        const bareNode = await bareNodeIdleMemory();
        // The shell column of these two figures holds the bare Node process, not a shell. It is
        // set against the same browser start as the shell's own memory, so the rows can be
        // compared.
        pair(samples.idleBareNodeMemory, bareNode.idleTreeMB, bare.idleTreeMB ?? Number.NaN);
        pair(samples.idleBareNodePrivateMemory, bareNode.idlePrivateMB, bare.idlePrivateMB ?? Number.NaN);
        // Covers the bare Node reading too, since the next round will need that time as well.
        roundTimes.push(performance.now() - roundStart);
        context.note(
          `start-up round ${round + 1}/${startupRounds} done in ${((performance.now() - roundStart) / 1000).toFixed(1)} s`,
        );
      }
    }
    // A list of its own: a start-up round's length says nothing about how long these rounds take.
    const roundTimes: number[] = [];
    // The three groups share one loop, so their rounds are interleaved rather than run group after
    // group. With none of them chosen the count is zero and the loop is skipped.
    const others = groups.has('bridge') || groups.has('download') || groups.has('import') ? rounds : 0;
    for (let round = 0; round < others && withinBudget(round, roundTimes); round += 1) {
      const roundStart = performance.now();
      if (groups.has('bridge')) {
        // One call measures the shell, the bare binding and the WebSocket together, so the pairs
        // below all come from the same moment of the machine.
        const { samples: all, bareParseMs } = await bridgeRound(context, round);
        parseTimes.push(...bareParseMs);
        pair(samples.sequentialP50, all.shell.sequentialP50, all.ws.sequentialP50);
        pair(samples.sequentialP99, all.shell.sequentialP99, all.ws.sequentialP99);
        // The same shell value as two lines up, now over the bare binding. The two ratios differ
        // only in their baseline.
        pair(samples.bareP50, all.shell.sequentialP50, all.bare.sequentialP50);
        pair(samples.bareP99, all.shell.sequentialP99, all.bare.sequentialP99);
        pair(samples.overlappingTotal, all.shell.overlappingTotal, all.bare.overlappingTotal);
        pair(samples.overlappingP99, all.shell.overlappingP99, all.bare.overlappingP99);
        pair(samples.overlappingWs, all.shell.overlappingTotal, all.ws.overlappingTotal);
        // Set against the bare binding because the WebSocket side does not import contacts.
        pair(samples.contactsCall, all.shell.contactsCallMs, all.bare.contactsCallMs);
        for (const level of IN_FLIGHT_LEVELS) {
          const shell = all.shell.inFlight[level];
          const ws = all.ws.inFlight[level];
          // A level missing on either side is skipped for both, which keeps the two lists equally
          // long.
          if (shell === undefined || ws === undefined) continue;
          // The key must be spelled as in figures(): a level of 4 gives "inFlight-4-p50".
          pair(samples[`inFlight-${level}-p50`], shell.p50, ws.p50);
          pair(samples[`inFlight-${level}-p99`], shell.p99, ws.p99);
        }
      }
      // The order changes who goes first, not where a sample lands: each side adds to its own list
      // once a round, so equal indexes still mean the same round. The side names double as the
      // field names of FigureSamples.
      for (const side of sidesOfRound(round)) {
        if (groups.has('bridge')) {
          samples.contactsMemory?.[side].push(await contactsMemoryRound(context, side, round));
        }
        if (groups.has('import')) {
          // The baseline makes the page's calls with no import running, which shows how long they
          // wait on this machine anyway.
          const mode = side === 'shell' ? 'import' : 'idle';
          const calling = await importRound(context, books.calling, books.warmup, mode);
          samples.callDuringImport?.[side].push(calling.longestWaitMs);
          // The large import has no baseline run. Its call time therefore has an empty baseline
          // list, and the table shows n/a for the ratio.
          if (side === 'shell') {
            const large = await importRound(context, books.large, books.warmup, 'import');
            samples.largeImportCall?.shell.push(large.importMs);
            // The baseline here is the file's size, not a second measurement: growth of 30 MB on a
            // 10 MB file is 3×, within the limit of 4×.
            pair(samples.largeImportMemory, large.peakGrowthMB, large.fileMB);
          }
        }
      }
      // Each job's two sides run back to back, taking turns going first.
      for (const job of groups.has('download') ? downloadJobs(largeDownload) : []) {
        for (const side of sidesOfRound(round)) {
          const sample = await downloadRound(context, side, job);
          // A job that throughputJobs leaves out has no such key, and the push is then skipped.
          samples[`download-${job.id}`]?.[side].push(sample.throughputMBs);
          // The memory goal is an absolute one, judged on the shell's median alone; the baseline's
          // growth is collected to be shown beside it.
          if (job.id === '100mb') {
            samples.downloadMemory?.[side].push(sample.peakGrowthMB);
            samples.downloadCollections?.[side].push(sample.fullCollections);
          }
          if (job.id === '1mb') samples.smallDownload?.[side].push(sample.ms);
          if (job.id === 'first1mb') samples.firstDownload?.[side].push(sample.ms);
        }
      }
      roundTimes.push(performance.now() - roundStart);
      context.note(
        `round ${round + 1}/${rounds} done in ${((performance.now() - roundStart) / 1000).toFixed(1)} s`,
      );
    }
    // The web team's suite in Playwright Test: whole runs of the runner, a few, while there is time.
    const fixtureTimes: number[] = [];
    // The smaller count wins: --rounds 1 gives one fixture round, --rounds 5 gives three.
    const fixtureRounds = groups.has('fixture') ? Math.min(rounds, FIXTURE_ROUNDS) : 0;
    // Reads fixtureTimes afresh at each call, so a slow round raises the time the next one must
    // find.
    const fixtureFits = (): boolean =>
      lateRoundFits(
        FIXTURE_ROUND_GUESS_MS,
        fixtureTimes,
        'no time left for more Playwright Test rounds (--only fixture runs them)',
      );
    for (let round = 0; round < fixtureRounds && fixtureFits(); round += 1) {
      const roundStart = performance.now();
      // For the fixture, the shell side is a browser per worker and the baseline a browser per
      // test.
      for (const side of sidesOfRound(round)) {
        const run = await fixtureRound(context, side, round);
        samples.fixtureRun?.[side].push(run.runMs);
        samples.fixturePerTest?.[side].push(run.perTestMs);
      }
      fixtureTimes.push(performance.now() - roundStart);
      context.note(
        `Playwright Test round ${round + 1}/${fixtureRounds} done in ${((performance.now() - roundStart) / 1000).toFixed(1)} s`,
      );
    }
    // Last: a shell per test is a figure of its own, with rounds of its own after the others.
    const contextTimes: number[] = [];
    const contextRounds = groups.has('contexts') ? rounds : 0;
    // Even its first round starts only with time for it: after the other groups there may be none left.
    const contextsFit = (): boolean =>
      lateRoundFits(
        CONTEXT_ROUND_GUESS_MS,
        contextTimes,
        `no time left for ${contextTimes.length === 0 ? 'the' : 'more'} context rounds (--only contexts runs them)`,
      );
    for (let round = 0; round < contextRounds && contextsFit(); round += 1) {
      const roundStart = performance.now();
      for (const side of sidesOfRound(round)) {
        const result = await contextRound(context, side, round);
        samples.contextReady?.[side].push(result.readyMs);
        samples.contextMemory?.[side].push(result.perExtraMB);
        samples.contextPrivateMemory?.[side].push(result.perExtraPrivateMB);
        // The shell's memory is reused for this figure, because only its baseline differs:
        // contexts with the phone's window switches, measured once after both sides.
        if (side === 'shell') samples.contextMemoryPhoneWindow?.shell.push(result.perExtraMB);
        // A round without a suite adds nothing. Since ratios pair by index, both sides of a round
        // must have a suite or neither.
        if (result.suiteMs !== null) samples.contextSuite?.[side].push(result.suiteMs);
      }
      samples.contextMemoryPhoneWindow?.baseline.push(await phoneWindowContextsMB(context));
      contextTimes.push(performance.now() - roundStart);
      context.note(
        `context round ${round + 1}/${contextRounds} done in ${((performance.now() - roundStart) / 1000).toFixed(1)} s`,
      );
    }
  } finally {
    // Runs after a failed round too; the error then goes on to the handler at the end, and no
    // table is printed.
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  }

  // Figures of groups that were not run have no samples and drop out. One with samples on a single
  // side stays, as the large import's call time does.
  const results = Object.values(samples)
    .filter((figure) => figure.shell.length + figure.baseline.length > 0)
    .map(summarise);
  process.stdout.write(`\n${formatTable(results)}\n\n`);
  // Filled by bridge rounds alone; without them the median would be NaN.
  if (parseTimes.length > 0) {
    process.stdout.write(
      `baseline contacts call: the vCard parse alone took ${median(parseTimes).toFixed(0)} ms (median)\n`,
    );
  }
  const resultsDir = join(repoRoot, 'bench-results');
  await mkdir(resultsDir, { recursive: true });
  // The two round counts are those asked for. How many were done shows in the lengths of each
  // result's sample lists. JSON has no NaN, so a missing ratio is written as null.
  const record = {
    date: new Date().toISOString(),
    node: process.version,
    rounds,
    startupRounds,
    baselineContactsParseMs: parseTimes,
    durationS: (performance.now() - started) / 1000,
    results,
  };
  // Colons are not allowed in file names on Windows, so a time of 03:04:05.678Z becomes
  // 03-04-05-678Z.
  const file = join(resultsDir, `bench-${record.date.replace(/[:.]/g, '-')}.json`);
  await writeFile(file, JSON.stringify(record, null, 2) + '\n');
  // The same record under a fixed name, overwritten by each run that finishes; the dated file
  // stays.
  await writeFile(join(resultsDir, 'latest.json'), JSON.stringify(record, null, 2) + '\n');
  process.stdout.write(`results written to bench-results/${file.slice(resultsDir.length + 1)}\n`);
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `bench failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  // Exits outright, so that a handle or child process still open cannot keep the failed run
  // waiting.
  process.exit(1);
});
