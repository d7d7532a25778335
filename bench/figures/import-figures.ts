import { spawnNode } from '../harness/child-process.js';
import type { BenchContext } from '../harness/bench-context.js';

export const CALLING_CONTACTS = 50_000;
export const LARGE_CONTACTS = 100_000;
const SCRIPT = 'bench/contacts/import-while-calling.ts';

export interface ImportSample {
  readonly importMs: number;
  readonly longestWaitMs: number;
  readonly peakGrowthMB: number;
  readonly fileMB: number;
}

/** The address books these figures read, written into the run's folder once. */
export interface ImportBooks {
  readonly calling: string;
  readonly large: string;
  readonly warmup: string;
}

/**
 * One import in a fresh process of its own (so that its memory is that import's alone), with page calls due
 * every few milliseconds meanwhile; "idle" times the same calls with no import, for scale.
 */
export async function importRound(
  context: BenchContext,
  vcardPath: string,
  warmupPath: string,
  mode: 'import' | 'idle',
): Promise<ImportSample> {
  const child = spawnNode(
    SCRIPT,
    [vcardPath, warmupPath, mode],
    context.repoRoot,
    context.nodeArgs('shell', 'import'),
  );
  try {
    const { line } = await child.waitForLine(/^bench-event /, 120_000);
    return JSON.parse(line.slice('bench-event '.length)) as ImportSample;
  } finally {
    await child.stop();
  }
}
