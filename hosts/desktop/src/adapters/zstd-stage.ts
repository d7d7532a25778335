import { Transform } from 'node:stream';
import type { TransformCallback } from 'node:stream';
import { Decompress } from 'fzstd';
import { ContentCodingError } from './coding-stages.js';

// A few bytes of zstd can stand for far more output (a run-length block is 4 bytes for up to 128 KiB), so
// the input is handed over in small slices, and no more while the reader is behind. The decoder gathers
// slices until a block is whole, so small ones cost no copying.
const INPUT_SLICE_BYTES = 16;

/** Undoes zstd (RFC 8878), which Node's zlib lacks, with a decoder in plain JavaScript, frame after frame. */
export class ZstdStage extends Transform {
  readonly #decoder = new Decompress();
  #sawInput = false;
  #done = false;
  #full = false;
  #resume: (() => void) | null = null;

  constructor() {
    super();
    this.#decoder.ondata = (data, final) => {
      if (data.length > 0 && !this.push(data)) this.#full = true;
      if (final === true) this.#done = true;
    };
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.#sawInput ||= chunk.length > 0;
    this.#slices(chunk).then(() => done(), done);
  }

  override _read(size: number): void {
    this.#full = false;
    this.#resume?.();
    this.#resume = null;
    super._read(size);
  }

  async #slices(chunk: Buffer): Promise<void> {
    for (let start = 0; start < chunk.length; start += INPUT_SLICE_BYTES) {
      const failure = this.#decoding(() =>
        this.#decoder.push(chunk.subarray(start, start + INPUT_SLICE_BYTES)),
      );
      if (failure !== null) throw failure;
      if (this.#full) await new Promise<void>((resolve) => (this.#resume = resolve));
    }
  }

  override _flush(done: TransformCallback): void {
    const failure = this.#decoding(() => this.#decoder.push(new Uint8Array(0), true));
    if (failure === null && this.#sawInput && !this.#done) {
      done(new ContentCodingError('the zstd body ends before its last frame is complete'));
      return;
    }
    done(failure);
  }

  #decoding(step: () => unknown): Error | null {
    try {
      step();
      return null;
    } catch (failure) {
      return new ContentCodingError(`the body does not decode as "zstd": ${(failure as Error).message}`);
    }
  }
}
