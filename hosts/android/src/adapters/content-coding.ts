import { buf as crc32 } from 'crc-32';
import { inflateSync, unzlibSync } from 'fflate';
import { decompress as zstdDecompress } from 'fzstd';
import {
  afterGzipMember,
  contentCodingPlan,
  deflateFormat,
  GZIP_TRAILER_BYTES,
  gzipHeaderLength,
  gzipTrailerMatches,
} from '@morvane/shell-core';
import type { ContentCoding, ContentCodingPlan } from '@morvane/shell-core';
import type * as Brotli from 'brotli/decompress';

export class ContentCodingError extends Error {
  override readonly name = 'ContentCodingError';
}

/** A response header by name, as the native downloader reports them (the first value of each field). */
export function responseHeader(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
): string | undefined {
  const key = Object.keys(headers ?? {}).find((field) => field.toLowerCase() === name);
  return key === undefined ? undefined : headers?.[key];
}

/**
 * The content codings still on a body that the native downloader wrote, the last applied first. Android's
 * HTTP stack asks for gzip and takes it off itself (clearing the header), and the downloader takes off a
 * gzip that is left when the status is 2xx; any other coding arrives as sent.
 */
export function remainingContentCodings(
  status: number,
  headers: Readonly<Record<string, string>> | undefined,
): ContentCodingPlan {
  const value = responseHeader(headers, 'content-encoding')?.trim() ?? '';
  if (status >= 200 && status <= 299 && value.toLowerCase() === 'gzip') return { ok: true, undo: [] };
  return contentCodingPlan(value);
}

function decodeOne(coding: ContentCoding, bytes: Uint8Array): Uint8Array {
  switch (coding) {
    case 'gzip':
      return gunzipMembers(bytes);
    case 'deflate':
      return deflateFormat(bytes) === 'zlib' ? unzlibSync(bytes) : inflateSync(bytes);
    case 'br': {
      // Required on first use: the decoder unpacks its dictionary as soon as its module runs.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, which an import is not
      const { decompress } = require('brotli/decompress') as typeof Brotli;
      return decompress(bytes);
    }
    case 'zstd':
      return bytes.length === 0 ? bytes : zstdDecompress(bytes);
  }
}

/** Takes the codings off a body in the order given; a body that does not decode fails. */
export function decodeContentCodings(bytes: Uint8Array, undo: readonly ContentCoding[]): Uint8Array {
  let body = bytes;
  for (const coding of undo) {
    try {
      body = decodeOne(coding, body);
    } catch (failure) {
      throw new ContentCodingError(`the body does not decode as "${coding}": ${String(failure)}`);
    }
  }
  return body;
}

/**
 * gzip member by member, each checked against its trailer; what follows the last whole member without a gzip
 * signature (a cache node's comment) is ignored, as browsers do.
 */
function gunzipMembers(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0) return bytes;
  const members: Uint8Array[] = [];
  let at = 0;
  for (;;) {
    const header = gzipHeaderLength(bytes.subarray(at));
    if (header === 'invalid') throw new ContentCodingError('the body is not gzip data');
    if (header === 'incomplete') throw new ContentCodingError('the gzip body was cut off');
    const data = inflateSync(bytes.subarray(at + header));
    at = trailerEnd(bytes, at + header, data);
    members.push(data);
    if (afterGzipMember(bytes.subarray(at)) !== 'member') break;
  }
  return members.length === 1 ? (members[0] ?? bytes) : joined(members);
}

/**
 * Where the member's trailer ends. The inflater does not say where its deflate data stopped, so the trailer
 * is the first place after it that holds the data's CRC-32 and length; eight bytes that match both by chance
 * are as unlikely as a CRC collision twice over.
 */
function trailerEnd(bytes: Uint8Array, dataStart: number, data: Uint8Array): number {
  const crc = crc32(data) >>> 0;
  const lengthByte = data.length & 0xff;
  for (let at = dataStart; at + GZIP_TRAILER_BYTES <= bytes.length; at += 1) {
    if (bytes[at + 4] !== lengthByte) continue;
    if (gzipTrailerMatches(bytes.subarray(at, at + GZIP_TRAILER_BYTES), crc, data.length)) {
      return at + GZIP_TRAILER_BYTES;
    }
  }
  throw new ContentCodingError('the gzip body does not match its check value, or was cut off');
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}
