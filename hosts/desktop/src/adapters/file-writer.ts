import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FileWriter } from '@morvane/shell-core';

// With the default 16 KiB buffer, reading the socket and writing the file take turns instead of overlapping.
const WRITE_BUFFER_BYTES = 1 << 20;

/** Streams the bytes into the file, creating it or replacing its contents. */
export class NodeFileWriter implements FileWriter {
  async writeFile(path: string, bytes: AsyncIterable<Uint8Array> | Uint8Array): Promise<void> {
    const source = bytes instanceof Uint8Array ? [bytes] : bytes;
    await pipeline(source, createWriteStream(path, { flags: 'w', highWaterMark: WRITE_BUFFER_BYTES }));
  }
}
