import type { IncomingMessage } from 'node:http';
import { Duplex, pipeline } from 'node:stream';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { contentCodingPlan, deflateFormat } from '@morvane/shell-core';
import type { ContentCoding } from '@morvane/shell-core';
import { ContentCodingError, OUTPUT_CHUNK_BYTES } from './coding-stages.js';
import { GzipMembers } from './gzip-members.js';
import { ZstdStage } from './zstd-stage.js';

/** Decoders by coding; deflate's format is told by its first bytes, which the first chunk of the body holds. */
const DECODERS: Readonly<Record<ContentCoding, (first: Buffer) => Duplex>> = {
  gzip: () => new GzipMembers(),
  deflate: (first) =>
    deflateFormat(first) === 'zlib'
      ? zlib.createInflate({ chunkSize: OUTPUT_CHUNK_BYTES })
      : zlib.createInflateRaw({ chunkSize: OUTPUT_CHUNK_BYTES }),
  br: () => zlib.createBrotliDecompress({ chunkSize: OUTPUT_CHUNK_BYTES }),
  zstd: () => new ZstdStage(),
};

/**
 * The body with its content codings undone, as it arrives. A server may compress a response that nobody
 * asked to be compressed; what is saved must be the image, not its compressed form. A body that does not
 * decode fails like a broken transfer; a coding that cannot be decoded fails at once.
 */
export function decodedBody(response: IncomingMessage): Readable {
  const plan = contentCodingPlan(response.headers['content-encoding']);
  if (!plan.ok) {
    response.destroy();
    throw new ContentCodingError(plan.error);
  }
  // A failure anywhere fails the last stage's reading.
  let body: Readable = response;
  for (const coding of plan.undo) {
    body = pipeline(body, new DecodingStage(DECODERS[coding]), () => undefined);
  }
  return body;
}

/**
 * One decoding step, whose decoder is chosen by the first chunk of its input; an empty input (an empty body
 * is empty in every coding) gives an empty output instead of the decoder's "unexpected end of file".
 */
class DecodingStage extends Duplex {
  readonly #makeDecoder: (first: Buffer) => Duplex;
  #decoder: Duplex | null = null;

  constructor(makeDecoder: (first: Buffer) => Duplex) {
    super();
    this.#makeDecoder = makeDecoder;
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.#decoder ??= this.#start(chunk);
    if (this.#decoder.write(chunk)) done();
    else this.#decoder.once('drain', () => done());
  }

  override _final(done: (error?: Error | null) => void): void {
    if (this.#decoder) this.#decoder.end();
    else this.push(null);
    done();
  }

  override _read(): void {
    this.#decoder?.resume();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.#decoder?.destroy();
    done(error);
  }

  #start(first: Buffer): Duplex {
    const decoder = this.#makeDecoder(first);
    // The reader's pace holds the decoder, and through its full input buffer the transfer.
    decoder.on('data', (data: Buffer) => {
      if (!this.push(data)) decoder.pause();
    });
    decoder.on('end', () => this.push(null));
    decoder.on('error', (error: Error) => this.destroy(error));
    return decoder;
  }
}
