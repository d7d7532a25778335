import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FileWriter } from '../../../../src/platform/index.js';

/** Streams the bytes into the file, creating it or replacing its contents. */
export class NodeFileWriter implements FileWriter {
  async writeFile(path: string, bytes: AsyncIterable<Uint8Array> | Uint8Array): Promise<void> {
    const source = bytes instanceof Uint8Array ? Readable.from([bytes]) : Readable.from(bytes);
    await pipeline(source, createWriteStream(path, { flags: 'w' }));
  }
}
