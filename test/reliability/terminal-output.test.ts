/*
 * Runs the web shell command headless against a loopback server, then checks what it writes to
 * standard error and which addresses reach the desktop opener. The pages pass terminal control
 * sequences once inside a handler's argument and once as a handler's name, so hostile text can
 * enter the log by both ways. One server and one recording script serve both tests. Each run is
 * watched until the expected lines have appeared, then interrupted, and its standard error is
 * handed back to the test.
 */
import assert from 'node:assert/strict';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { hostName, sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { waitUntil } from '../fakes/wait-until.js';
import { testDirectory } from './harness/page-calls.js';
import { killLeftoverRuns, runWebShell } from '../e2e/fixtures/web-shell-command.js';

const APP = 'app.morvane.localhost';
/** Sets the terminal's clipboard, then wipes the line and writes a forged event in its place. */
const TERMINAL_ATTACK = '\u001b]52;c;cHduZWQ=\u0007\r\u001b[2Kload stop: forged\u009b31m';
const OPENED = 'https://morvane.test/opened';

/** The app calls with the attack in its arguments; a page of another origin calls with it as the name. */
function pages(port: number): (host: string) => string {
  return (host) =>
    host === APP
      ? `<iframe src="http://other.morvane.localhost:${port}/"></iframe><script>
          webShell.callHandler('onOpenExternalUrlChange', ${JSON.stringify(`https://exa mple${TERMINAL_ATTACK}/`)}).catch(() => {});
          webShell.callHandler('onOpenExternalUrlChange', ${JSON.stringify(OPENED)}).catch(() => {});
        </script>`
      : `<script>webShell.callHandler(${JSON.stringify(TERMINAL_ATTACK)}).catch(() => {});</script>`;
}

describe("the command's standard error", () => {
  let sandbox: Awaited<ReturnType<typeof testDirectory>>;
  let server: LoopbackServer;
  let recorder: string;
  let recorded: string;

  before(async () => {
    sandbox = await testDirectory('terminal');
    // The frame's address needs the port, which is known only once the server listens, so the
    // request handler reads a variable that is filled in afterwards.
    let page: (host: string) => string = () => '';
    server = await startLoopbackServer((request, response) => sendHtml(response, page(hostName(request))));
    page = pages(server.port);
    // The desktop opener's last resort is the program in BROWSER: one that notes what it is given.
    recorded = join(sandbox.path, 'opened.txt');
    recorder = join(sandbox.path, 'browser.sh');
    // Appending rather than overwriting makes a second opening show up as a second line, which the
    // exact comparison in the last test would reject.
    await writeFile(recorder, `#!/bin/sh\necho "$1" >> '${recorded}'\n`);
    await chmod(recorder, 0o755);
  });

  afterEach(killLeftoverRuns);

  after(async () => {
    await server?.close();
    await sandbox?.remove();
  });

  async function runUntilOpened(extra: readonly string[]): Promise<string> {
    const run = runWebShell(['--headless', '--base-url', server.url(APP), ...extra], {
      BROWSER: recorder,
      XDG_CURRENT_DESKTOP: '',
      TMPDIR: sandbox.path,
    });
    // The interrupt waits for all three lines: the opened address, the one naming the other origin
    // and the one naming the handler. A run stopped earlier could end before the hostile text was
    // logged.
    await run.waitFor(/^open: https:\/\/morvane\.test\/opened$/m);
    await run.waitFor(/from origin "http:\/\/other\.morvane\.localhost/);
    await run.waitFor(/JavaScript Handler "onOpenExternalUrlChange"/);
    run.signal('SIGINT');
    return (await run.finished).stderr;
  }

  it('carries no control character from the page: each is written as an escape', async () => {
    const stderr = await runUntilOpened([]);
    assert.deepEqual(stderr.match(/[^\P{Cc}\n]/gu) ?? [], [], 'only line feeds end lines');
    assert.match(stderr, /\\x1b\]52;c;cHduZWQ=\\x07\\r\\x1b\[2Kload stop: forged\\x9b31m/);
    // With the m flag, ^ matches at the start of every line, so the forged words may appear only
    // further along a line.
    assert.equal(stderr.match(/^load stop: forged/m), null);
  });

  it('opens nothing headless unless told to, and logs each address either way', async () => {
    await runUntilOpened([]);
    // A file that was never created is the proof here: reading it fails, and the failure is turned
    // into the word compared.
    assert.equal(await readFile(recorded, 'utf8').catch(() => 'nothing'), 'nothing');
    await runUntilOpened(['--open-external']);
    // The opener runs detached; it may note the address just after the line was written.
    const noted = await waitUntil(
      () => readFile(recorded, 'utf8').catch(() => ''),
      'the desktop opener to note the address',
    );
    assert.equal(noted, `${OPENED}\n`);
  });
});
