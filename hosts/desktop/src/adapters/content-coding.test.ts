/*
 * Serves each entry of a shared table of coded bodies from a loopback server and downloads it
 * through the real client, comparing the result with the entry's expected bytes or failure. An
 * entry's position in the table is also its path, which ties the server to the loop in the test.
 * One extra path sends the start of a gzip body and then goes silent.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { CODED_BODIES, CODED_IMAGE } from '../../../../test/fakes/coded-bodies.js';
import { NodeHttpClient } from './http-client.js';

const GZIP = zlib.gzipSync(CODED_IMAGE);

describe('the HTTP client and content codings', () => {
  const server = createServer((request, response) => {
    if (request.url === '/stalled-gzip') {
      response.writeHead(200, { 'content-encoding': 'gzip' }).write(GZIP.subarray(0, 100));
      return;
    }
    // `/3` selects entry 3; a path that is not a number, or lies past the end, finds nothing and
    // gets a 404.
    const body = CODED_BODIES[Number(request.url?.slice(1))];
    if (body === undefined) return void response.writeHead(404).end();
    const headers = body.header === undefined ? {} : { 'content-encoding': body.header };
    // Sent in pieces, so that headers, members and trailers are cut across chunks.
    response.writeHead(200, { 'content-type': 'image/png', ...headers });
    // A body of 2,000 bytes goes out as 997, 997 and 6.
    for (let start = 0; start < body.coded.length; start += 997) {
      response.write(body.coded.subarray(start, start + 997));
    }
    response.end();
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

  // Rejects both when `get` itself fails, as for a coding that cannot be undone, and when the body
  // breaks while being read, so the table need not tell them apart.
  const download = async (path: string, client = new NodeHttpClient()): Promise<Buffer> => {
    const response = await client.get(base + path, { maxRedirects: 5 });
    const parts: Uint8Array[] = [];
    for await (const part of response.body) parts.push(part);
    return Buffer.concat(parts);
  };

  test('decodes every body of the hosts’ table as it is meant, or fails it', async () => {
    for (const [index, { what, outcome }] of CODED_BODIES.entries()) {
      if ('decoded' in outcome) assert.ok((await download(`/${index}`)).equals(outcome.decoded), what);
      else await assert.rejects(download(`/${index}`), outcome.fails, what);
    }
  });

  test('still fails a coded body that stops arriving, once the connection has been silent for the idle time', async () => {
    // The idle failure must come through the decoding stage to the reader with its message intact.
    await assert.rejects(
      download('/stalled-gzip', new NodeHttpClient({ idleTimeoutMs: 200 })),
      /no data from .* for 0.2 s/,
    );
  });
});
