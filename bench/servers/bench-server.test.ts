/*
 * Runs a real BenchServer on a loopback port and talks to it over HTTP, as a page would. One
 * server serves both tests, so each start-up post carries a run name that keeps its stored beacon
 * apart from the others. Posts go in through fetch, and startupBeacon takes them out in the same
 * process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BenchServer } from './bench-server.js';

describe("the bench server's start-up posts", () => {
  const server = new BenchServer();
  before(() => server.start());
  after(() => server.close());

  // The port is read at each call, because it stays 0 until start() has finished.
  const post = (path: string, body: unknown = {}): Promise<Response> =>
    fetch(`http://127.0.0.1:${server.port}${path}`, { method: 'POST', body: JSON.stringify(body) });

  test('a post is taken whether it comes before or after it is waited for, by its run and kind only', async () => {
    const sentAt = performance.now();
    assert.equal((await post('/startup/loaded?run=early', { n: 1 })).status, 204);
    const early = await server.startupBeacon('early', 'loaded', 5000);
    assert.deepEqual(early.body, { n: 1 });
    // Both clocks are the same performance.now(), since the server runs in this process.
    assert.ok(early.at >= sentAt && early.at <= performance.now(), 'stamped when it arrived');

    // Not awaited yet: the waiter is registered at once, so the matching post resolves it directly
    // instead of being stored.
    const late = server.startupBeacon('late', 'answered', 5000);
    await post('/startup/loaded?run=late', { kind: 'loaded' });
    await post('/startup/answered?run=other', { kind: 'other run' });
    await post('/startup/answered?run=late', { kind: 'answered' });
    assert.deepEqual((await late).body, { kind: 'answered' });

    // One taken is gone; a forgotten run's posts are not handed to a later wait.
    server.forgetStartup('late');
    // Rejection comes from the timer, so this takes the full 50 ms.
    await assert.rejects(server.startupBeacon('late', 'loaded', 50), /did not post "loaded"/);
    await assert.rejects(server.startupBeacon('early', 'loaded', 50), /did not post "loaded"/);
    assert.equal((await post('/startup/unknown?run=x')).status, 404);
  });

  test('serves the pages that report themselves', async () => {
    for (const [path, marker] of [
      ['/startup.html?run=a', "post('loaded')"],
      ['/download.html?run=a', 'onDownloadImageChange'],
    ] as const) {
      const response = await fetch(`http://127.0.0.1:${server.port}${path}`);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok((await response.text()).includes(marker), path);
    }
  });
});
