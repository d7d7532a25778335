import { spawnNode } from '../harness/child-process.js';
import type { NodeChild } from '../harness/child-process.js';
import type { BenchContext, Side } from '../harness/bench-context.js';
import { ProcessMemory } from '../harness/process-memory.js';
import { median, quantile } from '../harness/stats.js';
import { workloadQuery } from '../page/bridge-workload.js';
import type { BridgeReport, BridgeWorkload } from '../page/bridge-workload.js';

/** The page's host name: within the cookie domain, and loopback inside Chromium by definition. */
export const BENCH_HOST = 'bench.morvane.localhost';
export const BENCH_COOKIE_DOMAIN = '.morvane.localhost';

export const SEQUENTIAL_CALLS = 2000;
export const OVERLAPPING_CALLS = 1000;
const WARMUP_CALLS = 200;
const CONTACTS_CALLS = 4;

export interface BridgeSample {
  readonly sequentialP50: number;
  readonly sequentialP99: number;
  readonly overlappingTotal: number;
  readonly overlappingP99: number;
  readonly contactsCallMs: number;
  readonly contactsPeakGrowthMB: number;
  /** The baseline's own parse time, for the record; null for the shell. */
  readonly contactsParseMs: number | null;
}

function startHost(context: BenchContext, side: Side, url: string): NodeChild {
  return side === 'shell'
    ? spawnNode(
        'bench/shell/shell-host.ts',
        [context.chromium, url, BENCH_COOKIE_DOMAIN, context.vcardPath],
        context.repoRoot,
        context.nodeArgs(side, 'bridge'),
      )
    : spawnNode(
        'bench/bare/bare-host.ts',
        ['bridge', context.chromium, url, context.vcardPath],
        context.repoRoot,
        context.nodeArgs(side, 'bridge'),
      );
}

function check(report: BridgeReport, context: BenchContext, side: Side): void {
  if (report.error !== undefined) throw new Error(`${side} bench page failed: ${report.error}`);
  if (!report.crossOriginIsolated) throw new Error(`${side} bench page is not cross-origin isolated`);
  if (report.version !== '1.0.4')
    throw new Error(`${side} answered ${JSON.stringify(report.version)} for the version`);
  for (const call of report.contacts) {
    if (call.count !== context.contactsCount) throw new Error(`${side} sent ${call.count} contacts`);
  }
}

/** One browser, one page load: the sequential calls, the burst, then the contacts imports. */
export async function bridgeRound(context: BenchContext, side: Side, round: number): Promise<BridgeSample> {
  const workload: BridgeWorkload = {
    run: `${side}-${round}-${Date.now()}`,
    mode: side === 'shell' ? 'shell' : 'bare',
    warmupCalls: WARMUP_CALLS,
    sequentialCalls: SEQUENTIAL_CALLS,
    overlappingCalls: OVERLAPPING_CALLS,
    contactsCalls: CONTACTS_CALLS,
  };
  const url = `http://${BENCH_HOST}:${context.server.port}/bench.html?${workloadQuery(workload)}`;
  const peaks: number[] = [];
  let memory: ProcessMemory | null = null;
  const reported = context.server.expectReport(workload.run, 120_000, (phase) => {
    if (memory === null) return;
    if (phase.name === 'contacts') memory.reset();
    if (phase.name === 'contacts-done') peaks.push(memory.peakGrowth());
  });
  const child = startHost(context, side, url);
  memory = new ProcessMemory(child.pid);
  try {
    const failed = child
      .waitForLine(/^(shell host failed|bare host failed|shell ended)/, 120_000)
      .then(({ line }) =>
        Promise.reject(new Error(`${side}: ${line}\n${child.lines.slice(-20).join('\n')}`)),
      );
    const report = (await Promise.race([reported, failed])) as BridgeReport;
    check(report, context, side);
    const parseTimes = child.lines
      .filter((line) => line.startsWith('bench-event {"name":"contacts-parsed"'))
      .map((line) => (JSON.parse(line.slice('bench-event '.length)) as { parseMs: number }).parseMs);
    return {
      sequentialP50: quantile(report.sequential, 0.5),
      sequentialP99: quantile(report.sequential, 0.99),
      overlappingTotal: report.overlapping.totalMs,
      overlappingP99: quantile(report.overlapping.callMs, 0.99),
      contactsCallMs: median(report.contacts.map((call) => call.callMs)),
      contactsPeakGrowthMB: Math.max(...peaks),
      contactsParseMs: parseTimes.length > 0 ? median(parseTimes) : null,
    };
  } finally {
    context.server.forget(workload.run);
    await child.stop();
  }
}
