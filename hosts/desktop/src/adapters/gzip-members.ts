import { Transform } from 'node:stream';
import type { TransformCallback } from 'node:stream';
import zlib from 'node:zlib';
import {
  afterGzipMember,
  GZIP_TRAILER_BYTES,
  gzipHeaderLength,
  gzipTrailerMatches,
} from '@morvane/shell-core';
import { ContentCodingError, OUTPUT_CHUNK_BYTES } from './coding-stages.js';

type Step = 'header' | 'data' | 'trailer' | 'after' | 'ignoring';

const NOTHING = Buffer.alloc(0);

/**
 * Undoes gzip member by member (RFC 1952), each checked against its trailer. What follows the last whole
 * member without a gzip signature (a cache node's comment) is ignored, as browsers do; zlib's own gunzip
 * fails the whole body on it.
 */
export class GzipMembers extends Transform {
  #step: Step = 'header';
  #pending: Buffer = NOTHING;
  #inflater: zlib.InflateRaw | null = null;
  #ended: Promise<void> = Promise.resolve();
  #fed = 0;
  #crc = 0;
  #length = 0;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.#take(chunk).then(() => done(), done);
  }

  override _flush(done: TransformCallback): void {
    this.#finish().then(() => done(), done);
  }

  // The reader's pace holds the inflater, whose full buffer then holds the input: a small body that
  // inflates to a huge one is never held whole.
  override _read(size: number): void {
    this.#inflater?.resume();
    super._read(size);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.#inflater?.destroy();
    done(error);
  }

  async #take(chunk: Buffer): Promise<void> {
    let input = this.#pending.length > 0 ? Buffer.concat([this.#pending, chunk]) : chunk;
    this.#pending = NOTHING;
    while (input.length > 0) {
      switch (this.#step) {
        case 'ignoring':
          return;
        case 'header': {
          const length = gzipHeaderLength(input);
          if (length === 'invalid') throw new ContentCodingError('the body is not gzip data');
          if (length === 'incomplete') {
            this.#pending = input;
            return;
          }
          this.#startMember();
          input = input.subarray(length);
          this.#step = 'data';
          break;
        }
        case 'data': {
          const rest = await this.#inflate(input);
          if (rest === null) return;
          input = rest;
          this.#step = 'trailer';
          break;
        }
        case 'trailer':
          if (input.length < GZIP_TRAILER_BYTES) {
            this.#pending = input;
            return;
          }
          if (!gzipTrailerMatches(input.subarray(0, GZIP_TRAILER_BYTES), this.#crc, this.#length)) {
            throw new ContentCodingError('the gzip body does not match its check value');
          }
          input = input.subarray(GZIP_TRAILER_BYTES);
          this.#step = 'after';
          break;
        case 'after': {
          const next = afterGzipMember(input);
          if (next === 'undecided') {
            this.#pending = input;
            return;
          }
          this.#step = next === 'member' ? 'header' : 'ignoring';
          break;
        }
      }
    }
  }

  async #finish(): Promise<void> {
    if (this.#step === 'data' && this.#inflater !== null) {
      this.#inflater.end();
      await this.#ended;
      this.#step = 'trailer';
    }
    if (this.#step === 'trailer' || (this.#step === 'header' && this.#pending.length > 0)) {
      throw new ContentCodingError('unexpected end of file: the gzip body was cut off');
    }
  }

  #startMember(): void {
    const inflater = zlib.createInflateRaw({ chunkSize: OUTPUT_CHUNK_BYTES });
    this.#inflater = inflater;
    this.#fed = 0;
    this.#crc = 0;
    this.#length = 0;
    this.#ended = new Promise((resolve, reject) => {
      inflater.on('end', resolve);
      inflater.on('error', reject);
    });
    // Caught where it is awaited; a failure must not go unhandled meanwhile.
    this.#ended.catch(() => undefined);
    inflater.on('data', (data: Buffer) => {
      this.#crc = zlib.crc32(data, this.#crc);
      this.#length += data.length;
      if (!this.push(data)) inflater.pause();
    });
  }

  /**
   * Hands data to the member's inflater; null while its deflate data goes on, else the bytes after its end.
   * The inflater stops taking input where the deflate data ends, which its count of bytes taken shows.
   */
  async #inflate(input: Buffer): Promise<Buffer | null> {
    const inflater = this.#inflater;
    if (inflater === null) return input;
    this.#fed += input.length;
    await new Promise<void>((resolve, reject) => {
      inflater.write(input, (error) => (error ? reject(error) : resolve()));
      this.#ended.catch(reject);
    });
    const left = this.#fed - inflater.bytesWritten;
    if (left === 0) return null;
    await this.#ended;
    return input.subarray(input.length - left);
  }
}
