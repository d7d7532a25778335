import { APP_VERSION } from '@morvane/shell-core';
import { spawnNode } from '../harness/child-process.js';
import type { BenchContext, Side } from '../harness/bench-context.js';
import { ProcessMemory } from '../harness/process-memory.js';
import { median, quantile } from '../harness/stats.js';
import { BRIDGE_SIDES, workloadQuery } from '../page/bridge-workload.js';
import type { BridgeReport, BridgeSide, BridgeWorkload } from '../page/bridge-workload.js';

/** The page's host name: within the cookie domain, and loopback inside Chromium by definition. */
export const BENCH_HOST = 'bench.morvane.localhost';
export const BENCH_COOKIE_DOMAIN = '.morvane.localhost';

export const SEQUENTIAL_CALLS = 2000;
export const OVERLAPPING_CALLS = 1000;
const WARMUP_CALLS = 200;
const BURSTS = 4;
const CONTACTS_CALLS = 4;
/** The levels of calls kept in flight at once. */
export const IN_FLIGHT_LEVELS: readonly number[] = [1, 10, 100, 1000];

export interface BridgeSample {
  readonly sequentialP50: number;
  readonly sequentialP99: number;
  readonly overlappingTotal: number;
  readonly overlappingP99: number;
  readonly contactsCallMs: number;
  /** p50 and p99 of the calls' times at each level of calls in flight, by level. */
  readonly inFlight: Record<number, { readonly p50: number; readonly p99: number }>;
}

function check(report: BridgeReport, context: BenchContext): void {
  if (report.error !== undefined) throw new Error(`the bench page failed: ${report.error}`);
  if (!report.crossOriginIsolated) throw new Error('the bench page is not cross-origin isolated');
  for (const side of BRIDGE_SIDES) {
    if (report.sequential[side].length === 0 && report.contacts[side].length === 0) continue;
    if (report.versions[side] !== APP_VERSION) {
      throw new Error(`${side} answered ${JSON.stringify(report.versions[side])} for the version`);
    }
    for (const call of report.contacts[side]) {
      if (call.count !== context.contactsCount) throw new Error(`${side} sent ${call.count} contacts`);
    }
  }
}

function sample(report: BridgeReport, side: BridgeSide): BridgeSample {
  const bursts = report.overlapping[side];
  return {
    sequentialP50: quantile(report.sequential[side], 0.5),
    sequentialP99: quantile(report.sequential[side], 0.99),
    overlappingTotal: median(bursts.map((burst) => burst.totalMs)),
    overlappingP99: quantile(
      bursts.flatMap((burst) => burst.callMs),
      0.99,
    ),
    contactsCallMs: median((report.contacts[side] ?? []).map((call) => call.callMs)),
    inFlight: Object.fromEntries(
      IN_FLIGHT_LEVELS.map((level) => {
        const times = report.inFlight[side][String(level)] ?? [];
        return [level, { p50: quantile(times, 0.5), p99: quantile(times, 0.99) }];
      }),
    ),
  };
}

/** Runs the bench page once in a fresh shell (with the bare binding beside it) and returns its report. */
async function runBenchPage(
  context: BenchContext,
  workload: BridgeWorkload,
  onPhase: (phase: { name: string; side: BridgeSide }, memory: ProcessMemory) => void,
): Promise<{ report: BridgeReport; lines: readonly string[] }> {
  const url = `http://${BENCH_HOST}:${context.server.port}/bench.html?${workloadQuery(workload)}`;
  let memory: ProcessMemory | null = null;
  const reported = context.server.expectReport(workload.run, 120_000, (phase) => {
    if (memory !== null)
      onPhase(
        { name: phase.name, side: BRIDGE_SIDES.find((side) => side === phase.side) ?? 'shell' },
        memory,
      );
  });
  const child = spawnNode(
    context.shellHost,
    [context.chromium, url, BENCH_COOKIE_DOMAIN, context.vcardPath, 'bare'],
    context.repoRoot,
    context.nodeArgs('shell', 'bridge'),
  );
  memory = new ProcessMemory(child.pid);
  try {
    const failed = child
      .waitForLine(/^(shell host failed|shell ended)/, 120_000)
      .then(({ line }) => Promise.reject(new Error(`${line}\n${child.lines.slice(-20).join('\n')}`)));
    const report = (await Promise.race([reported, failed])) as BridgeReport;
    check(report, context);
    return { report, lines: [...child.lines] };
  } finally {
    context.server.forget(workload.run);
    await child.stop();
  }
}

/**
 * One shell, one page load. The page times the shell's bridge, a bare binding and a WebSocket on the same
 * page in turns (sequential calls, bursts of overlapping calls, contacts imports), so that a busy moment of
 * the machine falls on all of them.
 */
export async function bridgeRound(
  context: BenchContext,
  round: number,
): Promise<{ samples: Record<BridgeSide, BridgeSample>; bareParseMs: number[] }> {
  const { report, lines } = await runBenchPage(
    context,
    {
      run: `bridge-${round}-${Date.now()}`,
      warmupCalls: WARMUP_CALLS,
      sequentialCalls: SEQUENTIAL_CALLS,
      overlappingCalls: OVERLAPPING_CALLS,
      bursts: BURSTS,
      contactsCalls: CONTACTS_CALLS,
      inFlight: IN_FLIGHT_LEVELS,
    },
    () => undefined,
  );
  const bareParseMs = lines
    .filter((line) => line.startsWith('bench-event {"name":"contacts-parsed"'))
    .map((line) => (JSON.parse(line.slice('bench-event '.length)) as { parseMs: number }).parseMs);
  return {
    samples: { shell: sample(report, 'shell'), bare: sample(report, 'bare'), ws: sample(report, 'ws') },
    bareParseMs,
  };
}

/**
 * The host's peak memory growth over one contacts import, in a fresh shell whose page calls one side
 * only: a first import in a process that has not yet grown its heap for one, the same for both sides.
 */
export async function contactsMemoryRound(context: BenchContext, side: Side, round: number): Promise<number> {
  const bridgeSide: BridgeSide = side === 'shell' ? 'shell' : 'bare';
  let growth = Number.NaN;
  await runBenchPage(
    context,
    {
      run: `memory-${side}-${round}-${Date.now()}`,
      warmupCalls: WARMUP_CALLS,
      sequentialCalls: 0,
      overlappingCalls: 0,
      bursts: 0,
      contactsCalls: 1,
      sides: [bridgeSide],
    },
    (phase, memory) => {
      if (phase.name === 'contacts') memory.reset();
      if (phase.name === 'contacts-done') growth = memory.peakGrowth();
    },
  );
  return growth;
}
