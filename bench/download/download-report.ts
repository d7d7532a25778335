/*
 * Shares the command-line reading and the measuring between download programs, so their figures
 * are taken alike. A caller reads its arguments, may warm up, then passes its transfer as a
 * callback that must resolve once the file is complete.
 */
import { stat } from 'node:fs/promises';
import { ProcessMemory } from '../harness/process-memory.js';

const MB = 1024 * 1024;

/** Times one transfer into a file and prints its figures as one line for the parent. */
export async function reportTransfer(
  label: string,
  path: string,
  transfer: () => Promise<void>,
): Promise<void> {
  const memory = new ProcessMemory();
  // Reset before the clock starts, so its cost stays out of the measured time.
  memory.reset();
  const start = performance.now();
  await transfer();
  const seconds = (performance.now() - start) / 1000;
  // Bytes are counted from the file itself after the clock has stopped; a rejected transfer never
  // gets here and prints no line.
  const { size } = await stat(path);
  const line = {
    name: label,
    bytes: size,
    seconds,
    throughputMBs: size / MB / seconds,
    peakGrowthMB: memory.peakGrowth(),
  };
  process.stdout.write(`bench-event ${JSON.stringify(line)}\n`);
}

export function transferArguments(): { url: string; warmupUrl: string; directory: string } {
  const [url, warmupUrl, directory] = process.argv.slice(2);
  if (url === undefined || warmupUrl === undefined || directory === undefined) {
    throw new Error('usage: <body url> <warm-up body url> <directory>');
  }
  return { url, warmupUrl, directory };
}
