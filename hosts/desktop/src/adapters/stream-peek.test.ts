/*
 * Reads bodies from a local HTTP server through the desktop client, to check that looking at the
 * first bytes takes nothing away from the body read afterwards. Each path stands for one shape of
 * body, and the server sends its pieces in separate turns, so a look may have to wait for more
 * data.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { NodeHttpClient } from './http-client.js';

/**
 * The values repeat every 251 bytes, which does not divide the usual power-of-two chunk sizes, so
 * a lost or swapped chunk shifts the pattern and the comparison fails.
 */
const LARGE = Buffer.from(Array.from({ length: 100_000 }, (_, index) => index % 251));

/** Path: the body, in the pieces the server writes it in, a turn apart; and its coding. */
const BODIES = new Map<string, { pieces: Buffer[]; coding?: string; breaksOff?: boolean }>([
  ['/short', { pieces: [Buffer.from('PNG')] }],
  ['/empty', { pieces: [] }],
  ['/pieces', { pieces: [LARGE.subarray(0, 5), LARGE.subarray(5, 300), LARGE.subarray(300)] }],
  ['/gzip', { pieces: [zlib.gzipSync(LARGE)], coding: 'gzip' }],
  ['/breaks-off', { pieces: [Buffer.from('<ht')], breaksOff: true }],
]);

describe('the desktop client’s look at a body’s start', () => {
  const server = createServer((request, response) => {
    const body = BODIES.get(request.url ?? '');
    if (body === undefined) return void response.writeHead(404).end();
    response.writeHead(200, body.coding === undefined ? {} : { 'content-encoding': body.coding });
    // A copy, because `shift` empties the array and `BODIES` is shared by all requests.
    const pieces = [...body.pieces];
    const next = (): void => {
      const piece = pieces.shift();
      if (piece !== undefined) {
        response.write(piece);
        setImmediate(next);
      } else if (body.breaksOff) response.socket?.destroy();
      else response.end();
    };
    // The headers leave before any body byte, so `get` can complete while the look still has to
    // wait.
    response.flushHeaders();
    setImmediate(next);
  });
  let base = '';
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    // Connections kept alive would otherwise hold the server open after `close`.
    server.closeAllConnections();
    server.close();
  });

  test(
    'gives the first bytes and then the whole body, short, empty, in pieces or coded',
    { timeout: 20_000 },
    async () => {
      const cases: readonly [string, Buffer][] = [
        ['/short', Buffer.from('PNG')],
        ['/empty', Buffer.alloc(0)],
        ['/pieces', LARGE],
        ['/gzip', LARGE],
      ];
      for (const [path, whole] of cases) {
        const response = await new NodeHttpClient().get(base + path, { maxRedirects: 5 });
        assert.ok(Buffer.from(await response.peek(512)).equals(whole.subarray(0, 512)), path);
        // The second look must start at byte 0 again: `peekableStream` puts the bytes back, or
        // keeps the whole body if it ended during the first look, as the 3 bytes of `/short` do.
        assert.ok(
          Buffer.from(await response.peek(8)).equals(whole.subarray(0, 8)),
          `${path}, looked at again`,
        );
        const parts: Uint8Array[] = [];
        for await (const part of response.body) parts.push(part);
        assert.ok(Buffer.concat(parts).equals(whole), path);
      }
    },
  );

  test(
    'fails the look when the transfer breaks off before enough has arrived',
    { timeout: 20_000 },
    async () => {
      // The headers arrive intact, so this succeeds; only the look fails, with 3 of 512 bytes
      // sent.
      const response = await new NodeHttpClient().get(`${base}/breaks-off`, { maxRedirects: 5 });
      await assert.rejects(response.peek(512));
    },
  );
});
