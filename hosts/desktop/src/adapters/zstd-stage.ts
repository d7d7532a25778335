import { Transform } from 'node:stream';
import type { TransformCallback } from 'node:stream';
import { Decompress } from 'fzstd';
import { ContentCodingError } from './coding-stages.js';

/** Undoes zstd (RFC 8878), which Node's zlib lacks, with a decoder in plain JavaScript, frame after frame. */
export class ZstdStage extends Transform {
  readonly #decoder = new Decompress();
  #sawInput = false;
  #done = false;

  constructor() {
    super();
    this.#decoder.ondata = (data, final) => {
      if (data.length > 0) this.push(data);
      if (final === true) this.#done = true;
    };
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.#sawInput ||= chunk.length > 0;
    done(this.#decoding(() => this.#decoder.push(chunk)));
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
