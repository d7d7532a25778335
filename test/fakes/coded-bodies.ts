import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';

/**
 * One table of bodies in content codings, for every host's HTTP client to decode alike: what a server sends
 * (the Content-Encoding header and the coded bytes) and what must come out, or that the body must fail.
 */
export interface CodedBody {
  readonly what: string;
  readonly header: string | undefined;
  readonly coded: Uint8Array;
  /** The decoded body, or a failure (its message when every host words it the same). */
  readonly outcome: { readonly decoded: Uint8Array } | { readonly fails: RegExp };
}

/** An image's bytes: a PNG signature and 40 KB that compress a little, so that bodies span many chunks. */
export const CODED_IMAGE: Uint8Array = (() => {
  const bytes = new Uint8Array(40_000);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let seed = 7;
  for (let index = 8; index < bytes.length; index += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[index] = index % 3 === 0 ? (seed >>> 24) & 0xff : index & 0x3f;
  }
  return bytes;
})();

/**
 * A zstd frame (RFC 8878) of raw blocks and one run-length block, written by hand: Node's zlib has no zstd
 * encoder. The frame gives no content size and a 1 MiB window.
 */
export function zstdFrame(data: Uint8Array, runOf?: { byte: number; count: number }): Uint8Array {
  const parts: number[] = [0x28, 0xb5, 0x2f, 0xfd, 0x00, 0x50];
  const blockHeader = (size: number, type: number, last: boolean): number[] => {
    const value = (size << 3) | (type << 1) | (last ? 1 : 0);
    return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
  };
  const BLOCK = 16 * 1024;
  for (let start = 0; start < data.length; start += BLOCK) {
    const block = data.subarray(start, start + BLOCK);
    const last = runOf === undefined && start + BLOCK >= data.length;
    parts.push(...blockHeader(block.length, 0, last), ...block);
  }
  if (runOf !== undefined) parts.push(...blockHeader(runOf.count, 1, true), runOf.byte);
  return Uint8Array.from(parts);
}

const text = (value: string): Uint8Array => new TextEncoder().encode(value);
const join = (...parts: Uint8Array[]): Uint8Array => {
  const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
};

const image = CODED_IMAGE;
const gzip = gzipSync(image);
const half = image.length / 2;
const badCheck = Uint8Array.from(gzip);
badCheck[badCheck.length - 6] = (badCheck[badCheck.length - 6] ?? 0) ^ 0xff;

export const CODED_BODIES: readonly CodedBody[] = [
  { what: 'no coding', header: undefined, coded: image, outcome: { decoded: image } },
  { what: 'identity', header: 'identity', coded: image, outcome: { decoded: image } },
  { what: 'gzip', header: 'gzip', coded: gzip, outcome: { decoded: image } },
  { what: 'x-gzip, the old name', header: 'x-gzip', coded: gzip, outcome: { decoded: image } },
  {
    what: 'deflate as a zlib stream',
    header: 'deflate',
    coded: deflateSync(image),
    outcome: { decoded: image },
  },
  {
    what: 'deflate as bare data',
    header: 'Deflate',
    coded: deflateRawSync(image),
    outcome: { decoded: image },
  },
  { what: 'br', header: 'br', coded: brotliCompressSync(image), outcome: { decoded: image } },
  {
    what: 'zstd, raw and run-length blocks',
    header: 'zstd',
    coded: zstdFrame(image, { byte: 0x2a, count: 300 }),
    outcome: { decoded: join(image, new Uint8Array(300).fill(0x2a)) },
  },
  {
    what: 'gzip, then br (stacked)',
    header: 'gzip, br',
    coded: brotliCompressSync(gzip),
    outcome: { decoded: image },
  },
  {
    what: 'identity, then BR, in capitals',
    header: 'Identity, BR',
    coded: brotliCompressSync(image),
    outcome: { decoded: image },
  },
  {
    what: 'deflate, then zstd (stacked)',
    header: 'deflate,zstd',
    coded: zstdFrame(deflateSync(image)),
    outcome: { decoded: image },
  },
  {
    what: 'gzip in two members',
    header: 'gzip',
    coded: join(gzipSync(image.subarray(0, half)), gzipSync(image.subarray(half))),
    outcome: { decoded: image },
  },
  {
    what: 'gzip followed by a cache node’s comment',
    header: 'gzip',
    coded: join(gzip, text('\n<!-- served by cache-7, hit -->\n')),
    outcome: { decoded: image },
  },
  {
    what: 'gzip followed by zero padding',
    header: 'gzip',
    coded: join(gzip, new Uint8Array(16)),
    outcome: { decoded: image },
  },
  {
    what: 'an empty gzip body',
    header: 'gzip',
    coded: new Uint8Array(0),
    outcome: { decoded: new Uint8Array(0) },
  },
  {
    what: 'a coding nobody decodes',
    header: 'compress',
    coded: image,
    outcome: { fails: /content coding "compress"/ },
  },
  {
    what: 'gzip cut before its trailer',
    header: 'gzip',
    coded: gzip.subarray(0, gzip.length - 4),
    outcome: { fails: /./ },
  },
  { what: 'gzip whose check value is wrong', header: 'gzip', coded: badCheck, outcome: { fails: /./ } },
  { what: 'br that is not brotli data', header: 'br', coded: image, outcome: { fails: /./ } },
  {
    what: 'zstd cut inside a block',
    header: 'zstd',
    coded: zstdFrame(image).subarray(0, 5000),
    outcome: { fails: /./ },
  },
];
