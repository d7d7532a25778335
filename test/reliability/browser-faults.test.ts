/*
 * Breaks the browser or stops the shell in the middle of its work, then checks what is left
 * running and on disk. The renderer test holds a shell through startShellUnderTest and speaks the
 * browser's own protocol to it. The other two start the command with runWebShell and judge it by
 * its exit code, its stderr and its temporary folder. One loopback server serves them all; its
 * stalled responses collect in a shared list that outlives the single test.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { processesUsing } from './harness/browser-processes.js';
import { sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { testDirectory } from './harness/page-calls.js';
import { killLeftoverRuns, runWebShell } from '../e2e/fixtures/web-shell-command.js';

const APP = 'app.morvane.localhost';
const RUN_FOLDER = /^morvane-shell-/;

describe('browser faults', () => {
  let sandbox: Awaited<ReturnType<typeof testDirectory>>;
  let server: LoopbackServer;
  // Responses to /stall in order of arrival, never ended by the server. The download test compares
  // the list's length before and after, and the last hook destroys them.
  const held: ServerResponse[] = [];
  let runs = 0;
  /** A temporary folder of one command's own, so what one run leaves is never taken for another's. */
  const freshTmp = async (): Promise<string> => {
    // Counted up before use, so the folders are tmp-1, tmp-2 and so on; mkdir without the
    // recursive option would reject a name used twice.
    runs += 1;
    const tmp = join(sandbox.path, `tmp-${runs}`);
    await mkdir(tmp);
    return tmp;
  };

  before(async () => {
    sandbox = await testDirectory('browser-faults');
    server = await startLoopbackServer((request, response) => {
      // The header promises 1000 bytes and only 600 are sent, so the client keeps waiting for the
      // other 400 and the download stays open until somebody breaks it off.
      if (request.url === '/stall')
        return void (
          response.writeHead(200, { 'content-length': '1000' }),
          // More than the download looks at before it writes, so that the temporary file is begun.
          response.write('x'.repeat(600)),
          held.push(response)
        );
      if (request.url === '/downloading') {
        // The port is read when a request comes in, after `server` has been assigned.
        // JSON.stringify turns the address into a quoted literal for the script below.
        const stall = JSON.stringify(`http://${APP}:${server.port}/stall`);
        return sendHtml(
          response,
          `<script>webShell.callHandler('onDownloadImageChange', ${stall}, 'partial.png');</script>`,
        );
      }
      sendHtml(response, '<p>app</p>');
    });
  });

  afterEach(killLeftoverRuns);

  // The held responses go first, because a Node HTTP server finishes closing only when its
  // connections are gone. The optional calls cover a setup that failed before both values were
  // assigned.
  after(async () => {
    for (const response of held) response.destroy();
    await server?.close();
    await sandbox?.remove();
  });

  // The whole screen is one page: when its renderer dies, the browser and the shell around it stay, and
  // the page comes back (the shell's own drawing died with it, so nobody could pull to refresh).
  it("survives a crash of the page's renderer and brings the page back", async () => {
    const shell = await startShellUnderTest({
      settings: {
        baseUrl: server.url(APP),
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
    });
    try {
      // Playwright gives up on a page whose renderer crashed; the browser's own protocol does not.
      const session = await shell.page.context().newCDPSession(shell.page);
      // Counted before the crash, so that the "load stop" of the first load is not taken for the
      // page coming back.
      const from = shell.lines.length;
      // The renderer can die before it answers this command, so a rejection proves nothing; the
      // next "load stop" line is the evidence.
      await session.send('Page.crash').catch(() => undefined);
      const ended = shell.run.ended.then((why) => `the run ended: ${why}`);
      // If the run ends instead of reloading, the test fails at once with the reason. Should the
      // run end only later, at close, that assert.fail still rejects, but the settled race has
      // already taken charge of the rejection.
      await Promise.race([shell.waitForLine(/^load stop: /, from), ended.then((why) => assert.fail(why))]);
      // An answer from the handler shows that the bridge works again in the new page, which a
      // finished load alone would not.
      const answer = await session.send('Runtime.evaluate', {
        expression: "webShell.callHandler('onGetVersionChange')",
        awaitPromise: true,
        returnByValue: true,
      });
      assert.equal(answer.result.value, '1.0.4');
      // An ended run is listed first and would win the race; while it is still pending, the
      // resolved promise gives 'running' without any waiting.
      assert.equal(await Promise.race([shell.run.ended, Promise.resolve('running')]), 'running');
    } finally {
      await shell.close();
    }
  });

  it('ends the command with a clear line when the browser is killed, and removes its files', async () => {
    const tmp = await freshTmp();
    const command = runWebShell(['--headless', '--base-url', server.url(APP)], { TMPDIR: tmp });
    await command.waitFor(/^load stop: /m);
    const [run] = (await readdir(tmp)).filter((name) => RUN_FOLDER.test(name));
    assert.ok(run !== undefined, 'the run has its folder');
    // Only the process without a --type= switch is the browser itself; killing a helper would be a
    // different fault. The callback's `process` hides Node's global only inside the callback, so
    // the kill below uses the global.
    const browser = (await processesUsing(join(tmp, run))).find((process) => process.isBrowser);
    assert.ok(browser !== undefined, 'the browser process was found');
    // SIGKILL cannot be caught, so the browser has no chance to clean up, and removing the files
    // falls to the shell.
    process.kill(browser.pid, 'SIGKILL');
    // When the command does not end in time, the failure is raised again with the processes that
    // still use the run's folder, to show what kept it alive.
    await command
      .until(() => command.hasEnded(), 'the end after its browser was killed')
      .catch(async (failure: Error) => {
        const left = await processesUsing(join(tmp, run));
        assert.fail(`${failure.message}\nprocesses left on the run's folder: ${JSON.stringify(left)}`);
      });
    const result = await command.finished;
    assert.equal(result.code, 1, result.stderr);
    const last = result.stderr.trimEnd().split('\n').at(-1) ?? '';
    // The kill takes browser, page and window down together, so any of the three reasons is
    // accepted.
    assert.match(
      last,
      /^shell: the (browser was closed|page crashed|shell window was closed); the shell ends$/,
    );
    assert.doesNotMatch(result.stderr, /\n\s+at /);
    assert.deepEqual(
      (await readdir(tmp)).filter((name) => RUN_FOLDER.test(name)),
      [],
    );
  });

  it('closes cleanly on SIGTERM in the middle of a download, leaving no partial file', async () => {
    const saveDir = join(sandbox.path, 'saved');
    await mkdir(saveDir);
    // The list is shared by the whole suite, so only growth beyond this count shows that this
    // run's download arrived.
    const stalls = held.length;
    const tmp = await freshTmp();
    const command = runWebShell(
      ['--headless', '--base-url', server.url(APP, '/downloading'), '--save-dir', saveDir],
      {
        TMPDIR: tmp,
        // The page's own address decides the trusted origin, so the cookie domain is given.
        WEB_SHELL_COOKIE_DOMAIN: '.morvane.localhost',
      },
    );
    await command.waitFor(/^load stop: /m);
    // The waits follow the download's progress: page loaded, request at the server, temporary file
    // on disk. A signal sent earlier could end the run before there was a partial file to remove.
    await command.until(() => held.length > stalls, 'the download reached the server');
    const [run] = (await readdir(tmp)).filter((name) => RUN_FOLDER.test(name));
    assert.ok(run !== undefined, 'the run has its folder');
    // The head has arrived and the body has begun once the temporary file exists.
    await command.until(() => existsSync(join(tmp, run, 'temp', 'partial.png')), 'the partial file appeared');
    command.signal('SIGTERM');
    const result = await command.finished;
    // An end that was asked for counts as success, unlike the killed browser above, which gives 1.
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stderr, /^shell: shell terminated; closing the browser$/m);
    assert.deepEqual(
      (await readdir(tmp)).filter((name) => RUN_FOLDER.test(name)),
      [],
    );
    assert.deepEqual(await readdir(saveDir), []);
  });
});
