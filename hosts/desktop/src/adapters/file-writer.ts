import { createWriteStream } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import type { FileBytes, FileWriter } from '@morvane/shell-core';

// With the default 16 KiB buffer, reading the socket and writing the file take turns instead of overlapping.
const WRITE_BUFFER_BYTES = 1 << 20;

/**
 * Streams the bytes into the file, creating it or replacing its contents. The file is opened at once, so
 * a download's body still on its way finds it ready. A write that fails, or bytes that never come (a
 * transfer that broke off among them), removes what was made: a part of a file is never left behind.
 */
export class NodeFileWriter implements FileWriter {
  async writeFile(path: string, bytes: FileBytes | Promise<FileBytes>): Promise<void> {
    const file = createWriteStream(path, { flags: 'w', highWaterMark: WRITE_BUFFER_BYTES });
    // Until the pipeline listens: a failed open then fails the pipeline, as the file's own error.
    file.on('error', () => undefined);
    try {
      const source = await bytes;
      await pipeline(source instanceof Uint8Array ? [source] : source, file);
    } catch (failure) {
      await removeFile(file, path);
      throw failure;
    }
  }
}

/** Once the file is closed, so that an open still under way cannot make it again after the removal. */
async function removeFile(file: WriteStream, path: string): Promise<void> {
  file.destroy();
  if (!file.closed) await once(file, 'close').catch(() => undefined);
  await rm(path, { force: true }).catch(() => undefined);
}
