/*
 * Checks permission prompts in a running shell with dialogs that the test answers by hand. Page
 * calls are started without awaiting them, the shell's printed lines show when a prompt is open,
 * and then the test either answers the dialog or sets the permission on the device. This shows
 * that requests share an open prompt, that a state set meanwhile wins over the dialog, and that
 * camera decisions are logged. Shell and dialogs are shared by the tests, so permissions and
 * recorded questions carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { DesktopDialogs, Question } from '../../../hosts/desktop/src/adapters/desktop-dialogs.js';
import { deferred } from '../../fakes/deferred.js';
import type { Deferred } from '../../fakes/deferred.js';
import { devicesFrom } from '../fixtures/device-requests.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

/**
 * One call of confirm: what was asked, the signal that tells the dialog to close, if one was
 * given, and the promise the test settles.
 */
interface HeldQuestion {
  readonly question: Question;
  readonly signal: AbortSignal | undefined;
  readonly answer: Deferred<boolean>;
}

/** Desktop dialogs whose questions stay open until the test answers them. */
class HeldDialogs implements DesktopDialogs {
  readonly asked: HeldQuestion[] = [];
  /**
   * The returned promise settles only through the recorded answer. An abort does not settle it, so
   * a test has to look at the signal itself.
   */
  confirm(question: Question, signal?: AbortSignal): Promise<boolean> {
    const answer = deferred<boolean>();
    this.asked.push({ question, signal, answer });
    return answer.promise;
  }
  chooseSavePath(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** Starts a call in the page; its outcome is the answer (an address book by its length) or the failure's message. */
const startCall = (page: Page, name: string): Promise<unknown> =>
  page.evaluate(
    (handler) =>
      (window as unknown as { webShell: { callHandler(name: string): Promise<unknown> } }).webShell
        .callHandler(handler)
        .then(
          (answer) => (Array.isArray(answer) ? answer.length : answer),
          (failure: Error) => failure.message,
        ),
    name,
  );

describe('permission prompts inside the running shell', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  // The list of questions grows across the tests, so an index or a count includes those asked
  // earlier.
  const dialogs = new HeldDialogs();

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<!doctype html><p>app</p>');
    shell = await startShellUnderTest({
      settings: {
        baseUrl: `http://app.morvane.localhost:${server.port}/`,
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
      dialogs,
      bridgeLog: true,
    });
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  test('requests while a prompt is open share it, and a granted permission asks nothing', async () => {
    // Awaiting this call here would hang, since it cannot settle before the test answers the
    // dialog further down.
    const first = startCall(shell.page, 'onRequestAccessToMediaChange');
    // The second request must not start before the prompt is open, or it would not be certain
    // which of the two opens it.
    await shell.waitForLine(/^prompt: storage permission asked; waiting for the answer$/);
    const second = startCall(shell.page, 'onRequestAccessToMediaChange');
    await shell.waitForLine(/^prompt: storage permission already asked; this request waits for that answer$/);
    assert.equal(dialogs.asked.length, 1);
    dialogs.asked[0]!.answer.resolve(true);
    assert.deepEqual(await Promise.all([first, second]), [true, true]);
    // Nobody answers a dialog for this third call, so it can finish only if the granted state is
    // used without asking.
    assert.equal(await startCall(shell.page, 'onRequestAccessToMediaChange'), true);
    assert.equal(dialogs.asked.length, 1, 'no second prompt');
    assert.equal(shell.run.device.permissions().storage, 'granted');
  });

  test('a permission set by hand while its prompt is open settles the prompt and closes its dialog', async () => {
    const from = shell.lines.length;
    const waiting = startCall(shell.page, 'onImportContactsChange');
    await shell.waitForLine(/^prompt: contacts permission asked/, from);
    // The newest question is the contacts one; the storage question of the test before is still at
    // the front of the list.
    const held = dialogs.asked.at(-1)!;
    shell.run.device.setPermission('contacts', 'granted');
    // startCall turns an address book into its length, so 2 is the number of contacts read.
    assert.equal(await waiting, 2, 'the import reads the address book');
    assert.equal(held.signal?.aborted, true, 'the dialog is told to close');
    // A late refusal from the dialog must not undo the state set by hand, which the last assertion
    // confirms.
    held.answer.resolve(false);
    await shell.waitForLine(/^prompt: contacts permission settled by the device while asked$/, from);
    assert.equal(shell.run.device.permissions().contacts, 'granted');
  });

  test('the bridge log has a line for each camera decision of the shell', async () => {
    const from = shell.lines.length;
    // Camera and microphone are requested together, so the log is expected to name both in one
    // line.
    assert.equal(await devicesFrom(shell.page.mainFrame(), { video: true, audio: true }), 'granted');
    // This text goes into a pattern, so the dots are escaped to match only dots.
    const origin = `http://app\\.morvane\\.localhost:${server.port}`;
    await shell.waitForLine(new RegExp(`^device request: camera, microphone from ${origin} granted$`), from);
  });
});
