import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { NodeHttpClient } from './http-client.js';

const IMAGE = readFileSync(new URL('../../demo/public/morvane.png', import.meta.url));
const GZIP = zlib.gzipSync(IMAGE);

/** Path: the Content-Encoding the server sends unasked, and the body in it. */
const BODIES = new Map<string, readonly [string, Buffer]>([
  ['/gzip', ['gzip', GZIP]],
  ['/x-gzip', ['x-gzip', GZIP]],
  ['/br', ['br', zlib.brotliCompressSync(IMAGE)]],
  ['/deflate', ['deflate', zlib.deflateSync(IMAGE)]],
  ['/raw-deflate', ['Deflate', zlib.deflateRawSync(IMAGE)]],
  ['/gzip-then-br', ['gzip, br', zlib.brotliCompressSync(GZIP)]],
  ['/identity', ['identity', IMAGE]],
  ['/empty-gzip', ['gzip', Buffer.alloc(0)]],
  ['/corrupt-gzip', ['gzip', Buffer.concat([GZIP.subarray(0, 10), Buffer.alloc(64, 0xff)])]],
  ['/cut-gzip', ['gzip', GZIP.subarray(0, GZIP.length - 40)]],
  ['/corrupt-br', ['br', IMAGE]],
  ['/zstd', ['zstd', IMAGE]],
]);

describe('the HTTP client and content codings', () => {
  const server = createServer((request, response) => {
    if (request.url === '/stalled-gzip') {
      response.writeHead(200, { 'content-encoding': 'gzip' }).write(GZIP.subarray(0, 100));
      return;
    }
    const [coding, body] = BODIES.get(request.url ?? '') ?? ['', Buffer.alloc(0)];
    response.writeHead(200, { 'content-type': 'image/png', 'content-encoding': coding }).end(body);
  });
  let base = '';
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  const download = async (path: string, client = new NodeHttpClient()): Promise<Buffer> => {
    const response = await client.get(base + path, { maxRedirects: 5 });
    const parts: Uint8Array[] = [];
    for await (const part of response.body) parts.push(part);
    return Buffer.concat(parts);
  };

  test('hands on the image itself whatever coding the server applied', async () => {
    for (const path of [
      '/gzip',
      '/x-gzip',
      '/br',
      '/deflate',
      '/raw-deflate',
      '/gzip-then-br',
      '/identity',
    ]) {
      assert.ok((await download(path)).equals(IMAGE), path);
    }
    assert.equal((await download('/empty-gzip')).length, 0);
  });

  test('fails a body that does not decode, and a coding it cannot decode, instead of handing on bytes', async () => {
    for (const [path, failure] of [
      ['/corrupt-gzip', /./],
      ['/cut-gzip', /unexpected end of file/],
      ['/corrupt-br', /./],
      ['/zstd', /content coding "zstd"/],
    ] as const) {
      await assert.rejects(download(path), failure, path);
    }
  });

  test('still fails a coded body that stops arriving, once the connection has been silent for the idle time', async () => {
    await assert.rejects(
      download('/stalled-gzip', new NodeHttpClient({ idleTimeoutMs: 200 })),
      /no data from .* for 0.2 s/,
    );
  });
});
