/*
 * Checks both ways into the shell against a server that drops the connection for its root page.
 * launchShell has to reject with a FirstLoadError naming the address and the net error; the
 * command has to exit with 1, give the same reason on stderr and write no file. Both tests share
 * one server and one temporary folder.
 */
import assert from 'node:assert/strict';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FirstLoadError, launchShell } from 'morvane-shell/launch';
import { RecordingServer } from '../fixtures/recording-server.js';
import { runWebShell } from '../fixtures/web-shell-command.js';

// A dev server that takes the connection and hangs up without an answer: a load that fails every time,
// without a closed port that something else could take meanwhile.
describe('a first load that fails', () => {
  let server: RecordingServer;
  let tmp: string;
  let baseUrl: string;

  before(async () => {
    server = await RecordingServer.start();
    // The socket goes before a byte is written, which Chromium reports as ERR_EMPTY_RESPONSE, the
    // code both tests match.
    server.route('/', (response) => response.socket?.destroy());
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-failed-load-'));
    baseUrl = `http://127.0.0.1:${server.port}/`;
  });

  after(async () => {
    await server?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('makes launchShell reject with the load error rather than lend the error page', async () => {
    await assert.rejects(launchShell({ baseUrl }), (failure: unknown) => {
      assert.ok(failure instanceof FirstLoadError, String(failure));
      assert.equal(failure.url, baseUrl);
      assert.match(
        failure.message,
        /^the first load of http:\/\/127\.0\.0\.1:\d+\/ failed: net::ERR_EMPTY_RESPONSE$/,
      );
      // assert.rejects accepts a validation function only if it returns true.
      return true;
    });
  });

  test('makes --screenshot exit non-zero, saying why, without writing the error page', async () => {
    const shot = join(tmp, 'shot.png');
    const result = await runWebShell(['--headless', '--base-url', baseUrl, '--screenshot', shot], {
      TMPDIR: tmp,
    }).finished;
    assert.equal(result.code, 1, result.stderr);
    assert.match(
      result.stderr,
      /^web-shell: the first load of http:\/\/127\.0\.0\.1:\d+\/ failed: net::ERR_EMPTY_RESPONSE; no screenshot written$/m,
    );
    // Only a missing file passes; a file that exists, or another error, fails the test.
    await assert.rejects(access(shot), { code: 'ENOENT' });
  });
});
