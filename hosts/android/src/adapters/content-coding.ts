import { gunzipSync, inflateSync, unzlibSync } from 'fflate';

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
 * The content codings still on a body that the native downloader wrote, in the order the server applied
 * them. Android's HTTP stack asks for gzip and takes it off itself (clearing the header), and the
 * downloader takes off a gzip that is left when the status is 2xx; any other coding arrives as sent.
 */
export function remainingContentCodings(
  status: number,
  headers: Readonly<Record<string, string>> | undefined,
): string[] {
  const value = responseHeader(headers, 'content-encoding')?.trim() ?? '';
  if (status >= 200 && status <= 299 && value.toLowerCase() === 'gzip') return [];
  return value
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
}

/** A zlib stream's two header bytes: deflate, a window of at most 32 KiB, and the check bits. */
function isZlibHeader(bytes: Uint8Array): boolean {
  const [method = 0, flags = 0] = bytes;
  return (method & 0x0f) === 8 && method >> 4 <= 7 && ((method << 8) | flags) % 31 === 0;
}

function decodeOne(coding: string, bytes: Uint8Array): Uint8Array {
  switch (coding) {
    case 'gzip':
    case 'x-gzip':
      return gunzipSync(bytes);
    // "deflate" is a zlib stream; some servers send the bare deflate data, which browsers accept too.
    case 'deflate':
      return isZlibHeader(bytes) ? unzlibSync(bytes) : inflateSync(bytes);
    case 'br': {
      // Required on first use: the decoder unpacks its dictionary as soon as its module runs.
      const { decompress } = require('brotli/decompress') as typeof import('brotli/decompress');
      return decompress(bytes);
    }
    default:
      throw new ContentCodingError(`the server sent the body with content coding "${coding}"`);
  }
}

/** Takes the codings off a body, the last applied first; a coding that cannot be read fails. */
export function decodeContentCodings(bytes: Uint8Array, codings: readonly string[]): Uint8Array {
  let body = bytes;
  for (const coding of [...codings].reverse()) {
    try {
      body = decodeOne(coding, body);
    } catch (failure) {
      if (failure instanceof ContentCodingError) throw failure;
      throw new ContentCodingError(`the body does not decode as "${coding}": ${String(failure)}`);
    }
  }
  return body;
}
