/*
 * Crashes the renderer of a running shell and checks how the host recovers. After one crash the
 * page has to be reloaded once, with its bridge and pull-to-reload working; after a second crash
 * during that reload it has to stay down while the shell itself keeps running. The tests follow
 * the shell's printed lines and the server's request counts, each taking a mark first so that
 * earlier loads are not mistaken for new ones.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { CDPSession } from 'playwright-core';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';
import { pullDown } from '../fixtures/touch-gestures.js';
import { waitUntil } from '../../fakes/wait-until.js';

// Playwright gives up on a page whose renderer crashed, so the page is driven through the browser's own
// protocol here, as the host drives it.
describe('a crash of the page', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let session: CDPSession;
  let appHost: string;
  // Responses left open on purpose; they are destroyed before the server closes, so that no open
  // connection holds it up.
  const held: ServerResponse[] = [];

  before(async () => {
    server = await RecordingServer.start();
    server
      .html('/', '<p>app</p>')
      .html('/stalling', '<img src="/stall">')
      // The first image comes at once; later ones hold their page's load until the end of the test.
      .route('/stall', (response) =>
        server.requestsFor(appHost, '/stall').length === 1
          ? response.writeHead(204, { 'cache-control': 'no-store' }).end()
          : held.push(response),
      );
    // The image route reads this when a request comes in, so it only has to be set before the
    // shell starts.
    appHost = `app.morvane.localhost:${server.port}`;
    shell = await startShellUnderTest({
      settings: {
        baseUrl: `http://${appHost}/`,
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
    });
    session = await shell.page.context().newCDPSession(shell.page);
  });

  after(async () => {
    for (const response of held) response.destroy();
    await shell?.close();
    await server?.close();
  });

  test("is a load error of the page, which comes back with its bridge and the shell's drawing", async () => {
    const from = shell.lines.length;
    const documents = server.requestsFor(appHost, '/').length;
    // Not awaited, as the renderer that should reply is gone; the catch keeps a late rejection
    // from failing the test run.
    void session.send('Page.crash').catch(() => undefined);
    assert.equal(
      await shell.waitForLine(/^load error: /, from),
      `load error: http://${appHost}/: the page's renderer is gone`,
    );
    await shell.waitForLine(/^load stop: /, from);
    assert.equal(server.requestsFor(appHost, '/').length, documents + 1);

    // A new mark, or the load stop of the reload after the crash would be taken for that of the
    // pull.
    const pulled = shell.lines.length;
    await pullDown(session);
    await shell.waitForLine(/^load stop: /, pulled);
    assert.equal(server.requestsFor(appHost, '/').length, documents + 2, 'the pull reloaded the page');
    const answer = await session.send('Runtime.evaluate', {
      expression: "webShell.callHandler('onGetVersionChange')",
      awaitPromise: true,
      returnByValue: true,
    });
    assert.equal(answer.result.value, '1.0.4');
  });

  test('is left down when it crashes again before its reload has loaded', async () => {
    // This visit makes image request 1, which is answered, so the load ends. The reload after the
    // crash makes request 2, which is held, so its load is still open when the second crash comes.
    await session.send('Page.navigate', { url: `http://${appHost}/stalling` });
    await shell.waitForLine(/^load stop: .*\/stalling$/);
    const from = shell.lines.length;
    void session.send('Page.crash').catch(() => undefined);
    // The reload has committed its document once the image it waits for is asked for again.
    await waitUntil(
      () => server.requestsFor(appHost, '/stall').length >= 2,
      () => `the reload to ask for its image again; lines:\n${shell.lines.slice(from).join('\n')}`,
    );
    void session.send('Page.crash').catch(() => undefined);
    await shell.waitForLine(/^page: the renderer crashed again before its page loaded; left down/, from);
    // Asks for the state without waiting: an ended run is first in the list and wins, while a
    // pending one loses to the value that is already there.
    assert.equal(await Promise.race([shell.run.ended, Promise.resolve('running')]), 'running');
  });
});
