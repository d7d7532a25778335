/*
 * Puts the host's DevTools client to work on a real browser and looks at the errors its commands
 * reject with. Both tests use one browser, started once: the first has it refuse commands, the
 * second closes it while a command is waiting. That second test has to stay last, since nothing
 * can be sent afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ChromiumBrowser } from '../../../hosts/desktop/src/chromium/chromium-browser.js';
import { findChromium } from '../../../hosts/desktop/src/chromium/find-chromium.js';
import { BASE_SWITCHES, HEADLESS_SWITCHES } from '../../../hosts/desktop/src/chromium/launch-browser.js';
import {
  decideSandbox,
  readSandboxFacts,
  sandboxSwitches,
} from '../../../hosts/desktop/src/chromium/renderer-sandbox.js';
import {
  ConnectionClosedError,
  ProtocolError,
  TargetClosedError,
} from '../../../hosts/desktop/src/devtools/devtools-errors.js';
import { withDeadline } from '../../fakes/wait-until.js';

describe("the host's DevTools client on a real Chromium", () => {
  let tmp: string;
  let browser: ChromiumBrowser;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-client-'));
    const chromium = findChromium(undefined);
    // Commands travel over the pipe that --remote-debugging-pipe opens, so no port is taken. The
    // sandbox switches are decided from facts read on this machine, and the profile lies in the
    // temporary folder, so it is removed with it.
    browser = await ChromiumBrowser.start(
      chromium,
      [
        ...BASE_SWITCHES,
        ...HEADLESS_SWITCHES,
        ...sandboxSwitches(decideSandbox(readSandboxFacts(chromium, [])), []),
        `--user-data-dir=${join(tmp, 'profile')}`,
        '--remote-debugging-pipe',
        'about:blank',
      ],
      { commandTimeoutMs: 30_000, trace: false },
    );
  });

  after(async () => {
    // The last test has closed the browser already; this close is for a run that did not get that
    // far.
    await browser?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  // Both refusals carry the code -32602, so the message is what tells them apart. The cast lets a
  // number through the type check, so that the browser is the one to refuse it.
  test("gives a refusal the browser's code and details, and the stack of whoever asked", async () => {
    // [the command as sent, the code, what the message and details must say]
    const cases: readonly [() => Promise<unknown>, number, RegExp][] = [
      [
        () => browser.session.send('Target.createTarget', { url: 5 as unknown as string }),
        -32602,
        /^Target\.createTarget: Invalid parameters \(.*params\.url/,
      ],
      [
        () => browser.session.send('Target.attachToTarget', { targetId: 'no-such-target', flatten: true }),
        -32602,
        /^Target\.attachToTarget: No target with given id found/,
      ],
    ];
    for (const [send, code, message] of cases) {
      // The function has a name so that the stack check below has something to find; calling send
      // directly would leave no such frame.
      const askFromTheTest = (): Promise<unknown> => send();
      // Turns the rejection into a value. If the command succeeds, assert.fail throws, and the
      // second handler of the same then does not catch that.
      const failure = await askFromTheTest().then(
        () => assert.fail(`${String(message)}: the browser took it`),
        (error: unknown) => error,
      );
      assert.ok(failure instanceof ProtocolError, String(failure));
      assert.equal(failure.code, code, failure.message);
      assert.match(failure.message, message);
      assert.equal(failure.isTargetClosedError(), false);
      assert.match(failure.stack ?? '', /at askFromTheTest /, failure.stack);
    }
  });

  test('fails what is pending as target-closed once the browser has closed, and what is sent after', async () => {
    const { targetId } = await browser.session.send('Target.createTarget', { url: 'about:blank' });
    // With flatten, the page's messages share the browser's connection and are told apart by the
    // session id, so the page needs no connection of its own.
    const { sessionId } = await browser.session.send('Target.attachToTarget', { targetId, flatten: true });
    const page = browser.connection.session(sessionId, targetId);
    // A promise that no page settles: it is still waiting when the browser goes.
    const waiting = page
      .send('Runtime.evaluate', { expression: 'new Promise(() => {})', awaitPromise: true })
      .then(
        () => 'the evaluation answered',
        (error: unknown) => error,
      );
    // The pending command already has its rejection handler here, so its failure is not reported
    // as unhandled while the close is awaited.
    await withDeadline(browser.close(), 'the browser to close');
    const failure = await withDeadline(waiting, 'the pending evaluation to fail');
    // The browser detaches its targets as it closes, or the pipe goes first: either way the target is gone.
    assert.ok(failure instanceof TargetClosedError, String(failure));
    assert.equal(failure.isTargetClosedError(), true);
    // A command sent after the close has to reject by itself, since no answer can come any more.
    await assert.rejects(browser.session.send('Browser.getVersion'), ConnectionClosedError);
  });
});
