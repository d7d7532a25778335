import type { IncomingMessage } from 'node:http';
import { Duplex, pipeline } from 'node:stream';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

class ContentCodingError extends Error {
  override readonly name = 'ContentCodingError';
}

// Larger pieces than zlib's 16 KiB keep the file writer's big buffer filling in few steps.
const OUTPUT_CHUNK_BYTES = 64 * 1024;

/** Decoders by coding; deflate is told apart by its first bytes, which the first chunk of the body holds. */
const DECODERS = new Map<string, (first: Buffer) => Duplex>([
  ['gzip', () => zlib.createGunzip({ chunkSize: OUTPUT_CHUNK_BYTES })],
  ['x-gzip', () => zlib.createGunzip({ chunkSize: OUTPUT_CHUNK_BYTES })],
  // Meant as zlib's format, but some servers send the bare stream, which browsers accept as well.
  [
    'deflate',
    (first) =>
      hasZlibHeader(first)
        ? zlib.createInflate({ chunkSize: OUTPUT_CHUNK_BYTES })
        : zlib.createInflateRaw({ chunkSize: OUTPUT_CHUNK_BYTES }),
  ],
  ['br', () => zlib.createBrotliDecompress({ chunkSize: OUTPUT_CHUNK_BYTES })],
]);

/**
 * The body with its content codings undone, as it arrives. A server may compress a response that nobody
 * asked to be compressed; what is saved must be the image, not its compressed form. A body that does not
 * decode fails like a broken transfer; a coding that cannot be decoded fails at once.
 */
export function decodedBody(response: IncomingMessage): AsyncIterable<Uint8Array> {
  const codings = contentCodings(response.headers['content-encoding']);
  if (codings.length === 0) return response;
  const unknown = codings.find((coding) => !DECODERS.has(coding));
  if (unknown !== undefined) {
    response.destroy();
    throw new ContentCodingError(
      `the response is in the content coding "${unknown}", which cannot be decoded`,
    );
  }
  // Undone in the reverse order of their application; a failure anywhere fails the last stage's reading.
  let body: Readable = response;
  for (const coding of codings.reverse()) {
    const decoder = DECODERS.get(coding);
    if (decoder) body = pipeline(body, new DecodingStage(decoder), () => undefined);
  }
  return body;
}

/** The codings named by a Content-Encoding header, in the order they were applied. */
function contentCodings(header: string | undefined): string[] {
  if (header === undefined) return [];
  return header
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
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

/** RFC 1950: a deflate method byte and a header whose two bytes, read as one number, are a multiple of 31. */
function hasZlibHeader(first: Buffer): boolean {
  const method = first[0];
  const flags = first[1];
  if (method === undefined || flags === undefined) return false;
  return (method & 0x0f) === 8 && ((method << 8) | flags) % 31 === 0;
}
