import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { FileWriter } from '@morvane/shell-core';

// With the default 16 KiB buffer, reading the socket and writing the file take turns instead of overlapping.
const WRITE_BUFFER_BYTES = 1 << 20;

/**
 * Streams the bytes into the file, creating it or replacing its contents. A write that fails, a transfer
 * that broke off among them, removes what it wrote: a part of a file is never left behind.
 */
export class NodeFileWriter implements FileWriter {
  async writeFile(path: string, bytes: AsyncIterable<Uint8Array> | Uint8Array): Promise<void> {
    const source = bytes instanceof Uint8Array ? [bytes] : bytes;
    try {
      await pipeline(source, createWriteStream(path, { flags: 'w', highWaterMark: WRITE_BUFFER_BYTES }));
    } catch (failure) {
      await rm(path, { force: true }).catch(() => undefined);
      throw failure;
    }
  }
}
