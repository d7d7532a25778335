// The download baseline: the runtime's own fetch, its body piped straight into a file.
import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { reportTransfer, transferArguments } from './download-report.js';

async function fetchToFile(url: string, path: string): Promise<void> {
  const response = await fetch(url);
  if (response.body === null) throw new Error('no body');
  // Resolves when the file stream has finished, so the size read afterwards is complete; an error
  // on either stream rejects.
  await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), createWriteStream(path));
}

const { url, warmupUrl, directory } = transferArguments();
const path = `${directory}/fetch-download.bin`;
// The warm-up runs before the timing and writes to the same path; the timed run truncates that
// file on opening, so only its own bytes are counted.
await fetchToFile(warmupUrl, path);
await reportTransfer('fetch-download', path, () => fetchToFile(url, path));
