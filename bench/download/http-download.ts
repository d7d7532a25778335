// The download baseline: the runtime's own node:http client, its body piped straight into a file written
// through the same 1 MiB buffer the shell's file writer uses.
import { createWriteStream } from 'node:fs';
import { get } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { reportTransfer, transferArguments } from './download-report.js';

const WRITE_BUFFER_BYTES = 1 << 20;

async function httpToFile(url: string, path: string): Promise<void> {
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    get(url, resolve).on('error', reject);
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`);
  await pipeline(response, createWriteStream(path, { flags: 'w', highWaterMark: WRITE_BUFFER_BYTES }));
}

const { url, warmupUrl, directory } = transferArguments();
const path = `${directory}/http-download.bin`;
await httpToFile(warmupUrl, path);
await reportTransfer('http-download', path, () => httpToFile(url, path));
