/**
 * What a response's content codings mean and how each is to be undone, decided once for every host; the
 * hosts decode with their own libraries.
 */

export type ContentCoding = 'gzip' | 'deflate' | 'br' | 'zstd';

export type ContentCodingPlan =
  | {
      readonly ok: true;
      /** The codings to undo, the last applied first. */ readonly undo: readonly ContentCoding[];
    }
  | { readonly ok: false; readonly error: string };

const CODINGS = new Map<string, ContentCoding>([
  ['gzip', 'gzip'],
  // The old name of gzip, which servers still send.
  ['x-gzip', 'gzip'],
  ['deflate', 'deflate'],
  ['br', 'br'],
  ['zstd', 'zstd'],
]);

/** A Content-Encoding header (absent, or its fields joined with ", ") as the codings to undo. */
export function contentCodingPlan(header: string | null | undefined): ContentCodingPlan {
  const undo: ContentCoding[] = [];
  for (const name of (header ?? '').split(',')) {
    const key = name.trim().toLowerCase();
    if (key === '' || key === 'identity') continue;
    const coding = CODINGS.get(key);
    if (coding === undefined) {
      return { ok: false, error: `the response is in the content coding "${key}", which cannot be decoded` };
    }
    undo.unshift(coding);
  }
  return { ok: true, undo };
}

/**
 * "deflate" means a zlib stream (RFC 1950), but some servers send the bare deflate data, which browsers accept
 * too. A zlib stream begins with the deflate method, a window of at most 32 KiB and two header bytes that,
 * read as one number, are a multiple of 31; bare data practically never does.
 */
export function deflateFormat(start: Uint8Array): 'zlib' | 'raw' {
  const [method, flags] = start;
  if (method === undefined || flags === undefined) return 'raw';
  return (method & 0x0f) === 8 && method >> 4 <= 7 && ((method << 8) | flags) % 31 === 0 ? 'zlib' : 'raw';
}

const GZIP_FLAG_HEADER_CHECK = 0x02;
const GZIP_FLAG_EXTRA = 0x04;
const GZIP_FLAG_NAME = 0x08;
const GZIP_FLAG_COMMENT = 0x10;
/** A gzip member ends with the CRC-32 and the length (modulo 2^32) of its data, little-endian. */
export const GZIP_TRAILER_BYTES = 8;

/**
 * The length of the gzip member header (RFC 1952) at the start of `bytes`; "incomplete" when more bytes are
 * needed to tell, "invalid" when they are no gzip header.
 */
export function gzipHeaderLength(bytes: Uint8Array): number | 'incomplete' | 'invalid' {
  const fixed = [0x1f, 0x8b, 0x08];
  for (let index = 0; index < fixed.length; index += 1) {
    if (index >= bytes.length) return 'incomplete';
    if (bytes[index] !== fixed[index]) return 'invalid';
  }
  if (bytes.length < 10) return 'incomplete';
  const flags = bytes[3] ?? 0;
  let length = 10;
  if (flags & GZIP_FLAG_EXTRA) {
    if (bytes.length < length + 2) return 'incomplete';
    length += 2 + ((bytes[length] ?? 0) | ((bytes[length + 1] ?? 0) << 8));
  }
  for (const flag of [GZIP_FLAG_NAME, GZIP_FLAG_COMMENT]) {
    if (!(flags & flag)) continue;
    const end = bytes.indexOf(0, length);
    if (end === -1) return 'incomplete';
    length = end + 1;
  }
  if (flags & GZIP_FLAG_HEADER_CHECK) length += 2;
  return length <= bytes.length ? length : 'incomplete';
}

/** Whether a member's trailer matches the CRC-32 and the length of the data it decoded to. */
export function gzipTrailerMatches(trailer: Uint8Array, crc32: number, length: number): boolean {
  const word = (at: number): number =>
    ((trailer[at] ?? 0) |
      ((trailer[at + 1] ?? 0) << 8) |
      ((trailer[at + 2] ?? 0) << 16) |
      ((trailer[at + 3] ?? 0) << 24)) >>>
    0;
  return trailer.length >= GZIP_TRAILER_BYTES && word(0) === crc32 >>> 0 && word(4) === length % 2 ** 32;
}

/**
 * What follows a complete gzip member: another member when the gzip signature begins it, "undecided" until
 * a byte tells. Anything else (a cache's comment, padding) is ignored, as browsers do, since the member
 * before it is whole and checked.
 */
export function afterGzipMember(rest: Uint8Array): 'member' | 'ignore' | 'undecided' {
  if (rest.length === 0) return 'undecided';
  if (rest[0] !== 0x1f) return 'ignore';
  if (rest.length === 1) return 'undecided';
  return rest[1] === 0x8b ? 'member' : 'ignore';
}
