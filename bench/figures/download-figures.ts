import { join } from 'node:path';
import { rm } from 'node:fs/promises';
import { spawnNode } from '../harness/child-process.js';
import type { BenchContext, Side } from '../harness/bench-context.js';

export const DOWNLOAD_BYTES = 200 * 1024 * 1024;
/** A small image's size: what a transfer costs beyond its bytes. */
export const SMALL_DOWNLOAD_BYTES = 1024 * 1024;
const WARMUP_BYTES = 1024 * 1024;

export interface DownloadSample {
  readonly throughputMBs: number;
  readonly peakGrowthMB: number;
  readonly seconds: number;
}

const SCRIPTS: Record<Side, string> = {
  shell: 'bench/download/shell-download.ts',
  baseline: 'bench/download/http-download.ts',
};

/** One transfer of the whole body in a fresh process of its own, so memory is that transfer's alone. */
export async function downloadRound(
  context: BenchContext,
  side: Side,
  bytes = DOWNLOAD_BYTES,
): Promise<DownloadSample> {
  const origin = `http://127.0.0.1:${context.server.port}`;
  const directory = context.workDir;
  const child = spawnNode(
    SCRIPTS[side],
    [`${origin}/body?bytes=${bytes}`, `${origin}/body?bytes=${WARMUP_BYTES}`, directory],
    context.repoRoot,
    context.nodeArgs(side, 'download'),
  );
  try {
    const { line } = await child.waitForLine(/^bench-event /, 60_000);
    const event = JSON.parse(line.slice('bench-event '.length)) as { bytes: number } & DownloadSample;
    if (event.bytes !== bytes) throw new Error(`${side} download wrote ${event.bytes} bytes`);
    return { throughputMBs: event.throughputMBs, peakGrowthMB: event.peakGrowthMB, seconds: event.seconds };
  } finally {
    await child.stop();
    await rm(join(directory, side === 'shell' ? 'shell-download.bin' : 'http-download.bin'), {
      force: true,
    });
  }
}
