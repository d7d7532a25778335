import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { spawnNode } from '../harness/child-process.js';
import type { BenchContext, Side } from '../harness/bench-context.js';
import { ProcessMemory } from '../harness/process-memory.js';
import { BENCH_COOKIE_DOMAIN, BENCH_HOST } from './bridge-figures.js';

const MB = 1024 * 1024;
const WARMUP_BYTES = 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 120_000;

/**
 * One download job: so many bodies of so many bytes, all asked for at once. A warm job comes after one
 * untimed 1 MB download in the same process, on both sides; a cold one is the first download of its
 * process, on both sides.
 */
export interface DownloadJob {
  readonly id: string;
  readonly bytes: number;
  readonly count: number;
  readonly warm: boolean;
}

/** The sizes of every run; 500 MB only when asked for, since it takes a gigabyte of disk and seconds a round. */
export function downloadJobs(large: boolean): readonly DownloadJob[] {
  return [
    { id: 'first1mb', bytes: 1 * MB, count: 1, warm: false },
    { id: '1mb', bytes: 1 * MB, count: 1, warm: true },
    { id: '10mb', bytes: 10 * MB, count: 1, warm: true },
    { id: '100mb', bytes: 100 * MB, count: 1, warm: true },
    ...(large ? [{ id: '500mb', bytes: 500 * MB, count: 1, warm: true }] : []),
    { id: '4x100mb', bytes: 100 * MB, count: 4, warm: true },
  ];
}

export interface DownloadSample {
  /** From the start to the last byte saved, in ms. */
  readonly ms: number;
  readonly throughputMBs: number;
  readonly peakGrowthMB: number;
  /** The process's full (mark-compact) garbage collections from the job's start to its end. */
  readonly fullCollections: number;
}

/** Both sides run with V8's trace of each collection, one line each: the full ones are counted. */
const TRACE_GC = '--trace-gc';
const FULL_COLLECTION = /: Mark-Compact /;

/** The full collections traced between two of a child's lines, by their places among its lines. */
function fullCollectionsBetween(lines: readonly string[], from: number, to: number): number {
  return lines.slice(Math.max(from, 0), to).filter((line) => FULL_COLLECTION.test(line)).length;
}

let runs = 0;

/**
 * One job in a fresh process of its own. The shell: the web-shell command, headless with a save folder,
 * on a page that asks its bridge to download and save the bodies; timed from the page's clock just before
 * its calls to the last "saved" line, so the page's call, the transfer, the temporary file and its move
 * into the save folder are all in it. The floor: node:http into files, timed the same way: from its start
 * by its own clock to the bench's reading of its line at the end. A warm
 * job's untimed warm-up runs the same way on each side: the page's call of a 1 MB body until its "saved"
 * line, node:http's 1 MB request into a file.
 */
export async function downloadRound(
  context: BenchContext,
  side: Side,
  job: DownloadJob,
): Promise<DownloadSample> {
  const origin = `http://127.0.0.1:${context.server.port}`;
  const folder = await mkdtemp(join(context.workDir, `download-${side}-`));
  try {
    if (side === 'baseline') {
      const child = spawnNode(
        'bench/download/http-download.ts',
        [
          `${origin}/body?bytes=${job.bytes}`,
          String(job.count),
          job.warm ? `${origin}/body?bytes=${WARMUP_BYTES}` : '-',
          folder,
        ],
        context.repoRoot,
        [...context.nodeArgs(side, 'download'), TRACE_GC],
      );
      try {
        const done = await child.waitForLine(/^bench-done /, DOWNLOAD_TIMEOUT_MS);
        const { startedAt } = JSON.parse(done.line.slice('bench-done '.length)) as { startedAt: number };
        const fullCollections = fullCollectionsBetween(
          child.lines,
          child.lines.indexOf('bench-start'),
          child.lines.indexOf(done.line),
        );
        const { line } = await child.waitForLine(/^bench-event /, DOWNLOAD_TIMEOUT_MS);
        const { bytes, peakGrowthMB } = JSON.parse(line.slice('bench-event '.length)) as {
          bytes: number;
          peakGrowthMB: number;
        };
        if (bytes !== job.bytes * job.count) throw new Error(`node:http wrote ${bytes} bytes`);
        const ms = done.at - (startedAt - performance.timeOrigin);
        return { ms, throughputMBs: bytes / MB / (ms / 1000), peakGrowthMB, fullCollections };
      } finally {
        await child.stop();
      }
    }
    runs += 1;
    const run = `download-${job.id}-${runs}-${Date.now()}`;
    const query = new URLSearchParams({
      run,
      bytes: String(job.bytes),
      count: String(job.count),
      body: origin,
      ...(job.warm ? { warmup: `${origin}/body?bytes=${WARMUP_BYTES}&n=warm-up` } : {}),
    });
    const calling = context.server.startupBeacon(run, 'calling', DOWNLOAD_TIMEOUT_MS);
    calling.catch(() => undefined);
    const saveDir = join(folder, 'saved');
    await mkdir(saveDir);
    const child = spawnNode(
      'hosts/desktop/bin/web-shell.mjs',
      [
        '--headless',
        '--chromium',
        context.chromium,
        '--base-url',
        `http://${BENCH_HOST}:${context.server.port}/download.html?${query.toString()}`,
        '--cookie-domain',
        BENCH_COOKIE_DOMAIN,
        '--save-dir',
        saveDir,
      ],
      context.repoRoot,
      [...context.nodeArgs(side, 'download'), TRACE_GC],
    );
    try {
      const memory = new ProcessMemory(child.pid);
      let warmedUp = '';
      if (job.warm) {
        warmedUp = (await child.waitForLine(/^saved: .*warm-up\.bin$/, DOWNLOAD_TIMEOUT_MS)).line;
        // Before the page is let go, so the growth of the whole job is in the figure.
        memory.reset();
        context.server.release(run);
      }
      const saved: { line: string; at: number }[] = [];
      for (let at = 0; at < job.count; at += 1) {
        const pattern = new RegExp(`^saved: .*download-${at}\\.bin$`);
        saved.push(await child.waitForLine(pattern, DOWNLOAD_TIMEOUT_MS));
      }
      const savedAt = Math.max(...saved.map(({ at }) => at));
      const fullCollections = fullCollectionsBetween(
        child.lines,
        warmedUp === '' ? 0 : child.lines.indexOf(warmedUp),
        Math.max(...saved.map(({ line }) => child.lines.indexOf(line))) + 1,
      );
      context.server.release(`${run}-saved`);
      // The page's clock, read into this process's timeline: both count from the same wall clock.
      const { body } = await calling;
      const calledAt = (body as { calledAt?: unknown } | null)?.calledAt;
      if (typeof calledAt !== 'number') throw new Error('the download page posted no time of its calls');
      const startedAt = calledAt - performance.timeOrigin;
      const peakGrowthMB = memory.peakGrowth();
      let bytes = 0;
      for (let at = 0; at < job.count; at += 1)
        bytes += (await stat(join(saveDir, `download-${at}.bin`))).size;
      if (bytes !== job.bytes * job.count) throw new Error(`the shell saved ${bytes} bytes`);
      const ms = savedAt - startedAt;
      return { ms, throughputMBs: bytes / MB / (ms / 1000), peakGrowthMB, fullCollections };
    } finally {
      context.server.forgetStartup(run);
      context.server.forgetStartup(`${run}-saved`);
      await child.stop();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
