/*
 * Runs the web-shell command headless against a local page that makes a fixed series of bridge
 * calls, then checks what the command wrote to stderr. One server and one temporary folder are
 * shared by the runs. runUntilThrown starts a run, waits for the lines that show how far the page
 * has got, stops it and returns the whole of stderr. The tests differ in the options they add and
 * in the lines they demand or forbid.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { IMAGE_BYTES } from '../fixtures/app-pages.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startWebShell } from '../fixtures/web-shell-command.js';

/** A page that makes a few calls one after another, then reports a console error and throws. */
const CALLING_PAGE = `<!doctype html><title>calls</title><script>
  const call = (name, ...args) => window.webShell.callHandler(name, ...args).catch(() => null);
  (async () => {
    await call('onGetVersionChange');
    await call('onLanguageChange', 'es', 'x'.repeat(200));
    await call('onLanguageChange');
    await call('onRequestAccessToMediaChange');
    await call('onDownloadImageChange', location.origin + '/image.png', 'saved.png');
    await call('onGetVersionChage');
    console.error('the page', 'is unhappy');
    setTimeout(() => { throw new TypeError('nothing here'); });
  })();
</script>`;

describe('the bridge log', () => {
  let server: RecordingServer;
  let tmp: string;

  before(async () => {
    server = await RecordingServer.start();
    server
      .html('/', CALLING_PAGE)
      .route('/image.png', (response) =>
        response.writeHead(200, { 'content-type': 'image/png' }).end(IMAGE_BYTES),
      );
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-bridge-log-'));
  });

  after(async () => {
    // The optional call covers a server whose start failed, so that the folder below is still
    // removed.
    await server?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  const runUntilThrown = async (extra: readonly string[]): Promise<string> => {
    const baseUrl = `http://app.morvane.localhost:${server.port}/`;
    const run = startWebShell(['--headless', '--base-url', baseUrl, ...extra], { TMPDIR: tmp });
    try {
      // The page awaits each call before the next and the misspelled name comes last, so this
      // warning means the earlier calls have settled.
      await run.waitFor(/^bridge warning: /m);
      await run.waitFor(/^load stop: /m);
      // These two lines are printed only with the bridge log on; without it the waits could not be
      // met.
      if (extra.includes('--bridge-log')) {
        await run.waitFor(/^page error: uncaught/m);
        await run.waitFor(/^save: /m);
      }
    } finally {
      // Stopping here also ends the run when a wait fails. Stderr is read after it has finished,
      // so no late line is lost.
      run.stop();
    }
    const { stderr } = await run.finished;
    return stderr;
  };

  test('prints each page call with caller, shortened arguments, outcome and time, and the page errors', async () => {
    const saveDir = join(tmp, 'saved');
    await mkdir(saveDir);
    const stderr = await runUntilThrown(['--bridge-log', '--prompt-answer', 'allow', '--save-dir', saveDir]);
    // The dots are escaped twice because the text goes into RegExp strings, where a bare dot would
    // match any character.
    const origin = `http://app\\.morvane\\.localhost:${server.port}`;
    // The m flag lets each pattern match one line anywhere in stderr, so their order is not
    // checked. The argument of 200 x's must come out cut to between 70 and 80 of them and an
    // ellipsis.
    const expected: readonly RegExp[] = [
      new RegExp(`^bridge: onGetVersionChange\\(\\) from ${origin} -> "1\\.0\\.4" \\(\\d+\\.\\d ms\\)$`, 'm'),
      new RegExp(
        `^bridge: onLanguageChange\\("es", "x{70,80}…\\) from ${origin} -> null \\(\\d+\\.\\d ms\\)$`,
        'm',
      ),
      new RegExp(
        `^bridge: onLanguageChange\\(\\) from ${origin} -> failed: Exception: .+ \\(\\d+\\.\\d ms\\)$`,
        'm',
      ),
      /^bridge warning: no handler is registered as "onGetVersionChage", so onGetVersionChage\(\) was answered null; did you mean onGetVersionChange\?$/m,
      /^page error: the page is unhappy$/m,
      /^prompt: storage permission allowed$/m,
      new RegExp(`^save: saved to ${join(saveDir, 'saved.png')}$`, 'm'),
      /^page error: uncaught TypeError: nothing here$/m,
    ];
    for (const pattern of expected) assert.match(stderr, pattern);
    assert.doesNotMatch(stderr, /\n\s+at /, 'no stack trace unless asked for');
    const progress = stderr.split('\n').filter((line) => line.startsWith('load progress: '));
    // A Set drops repeats and keeps the order, so a list such as 50%, 100%, 100% would shrink to
    // two entries and fail.
    assert.deepEqual(progress, [...new Set(progress)], 'each progress step once');
  });

  test('without the option only warns of a call to no handler; stack traces come when asked for', async () => {
    const quiet = await runUntilThrown([]);
    assert.match(quiet, /^bridge warning: no handler is registered as "onGetVersionChage"/m);
    // The expected "bridge warning: " line does not trip this, since the pattern wants the colon
    // right after "bridge".
    assert.doesNotMatch(quiet, /^(bridge|page error|prompt|save): /m);
    assert.match(quiet, /^JavaScript Handler "onLanguageChange": .+$/m);
    assert.doesNotMatch(quiet, /\n\s+at /);
    const traced = await runUntilThrown(['--stack-traces']);
    // The lazy group admits further indented lines between the message and the first "at" frame.
    assert.match(traced, /^JavaScript Handler "onLanguageChange": .+\n(?:\s+.+\n)*?\s+at /m);
  });
});
