// The download floor: the runtime's own node:http client, each body piped straight into a file written
// through the same 1 MiB buffer the shell's file writer uses, all of them at once. Its requests go through
// the runtime's default agent, as the shell's do: the first timed body comes over the warm-up's kept-alive
// connection, the others over connections of their own.
//   http-download.ts <body url> <count> <warm-up body url, or - for none> <directory>
import { createWriteStream } from 'node:fs';
import { get } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { stat } from 'node:fs/promises';
import { ProcessMemory } from '../harness/process-memory.js';

const WRITE_BUFFER_BYTES = 1 << 20;

async function httpToFile(url: string, path: string): Promise<void> {
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    get(url, resolve).on('error', reject);
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`);
  await pipeline(response, createWriteStream(path, { flags: 'w', highWaterMark: WRITE_BUFFER_BYTES }));
}

const [url, countText, warmupUrl, directory] = process.argv.slice(2);
if (url === undefined || countText === undefined || warmupUrl === undefined || directory === undefined)
  throw new Error('usage: <body url> <count> <warm-up body url> <directory>');
const paths = Array.from({ length: Number(countText) }, (_, at) => `${directory}/http-download-${at}.bin`);
if (warmupUrl !== '-') await httpToFile(warmupUrl, `${directory}/http-download-warm-up.bin`);
const memory = new ProcessMemory();
memory.reset();
// Where the job's own garbage collections begin, when they are traced.
process.stdout.write('bench-start\n');
// The start by the wall clock, which the bench shares, and the end as the bench reads this line: as the
// shell's side is timed, from the page's clock to the bench's reading of the last "saved" line.
const startedAt = performance.timeOrigin + performance.now();
await Promise.all(paths.map((path, at) => httpToFile(`${url}&n=${at}`, path)));
process.stdout.write(`bench-done ${JSON.stringify({ startedAt })}\n`);
// Read after the end's line, so that the reading is not in the floor's time; the kernel keeps the peak.
const peakGrowthMB = memory.peakGrowth();
let bytes = 0;
for (const path of paths) bytes += (await stat(path)).size;
process.stdout.write(`bench-event ${JSON.stringify({ name: 'http-download', bytes, peakGrowthMB })}\n`);
