/*
 * Runs the shared contract cases against the desktop host. One web server, one started shell and
 * one scratch folder are set up before the cases and used by all of them, so what a case leaves in
 * the shell is still there for the next. The driver turns the contract's operations into
 * evaluations in a Chromium page, calls on the run's device, or searches through the shell's
 * lines. Where the shell is ahead of the test's own connection to the browser, the driver waits
 * for that connection to catch up before it goes on.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { CDPSession, Frame } from 'playwright-core';
import { vCardText } from '../../../hosts/desktop/src/vcard/writer.js';
import { CONTRACT_CASES } from '../../contract/contract-cases.js';
import type { CallOutcome, PageArgument, ShellDriver } from '../../contract/shell-driver.js';
import { waitUntil, withDeadline } from '../../fakes/wait-until.js';
import { IMAGE_BYTES } from '../fixtures/app-pages.js';
import { drawnSnackBar, pressDrawnAction } from '../fixtures/overlay-snack-bar.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

// Text, not a function: the test runner's transform would put helpers of its own into a function's source.
const CALL_IN_DOCUMENT = `async ([name, args]) => {
  const build = (argument) => {
    if (Array.isArray(argument)) return argument.map(build);
    if (typeof argument !== 'object' || argument === null) return argument;
    if (argument.pageBuilds === 'bigint') return BigInt(7);
    const cycle = {};
    cycle.self = cycle;
    return cycle;
  };
  const shell = globalThis.webShell;
  if (typeof shell?.callHandler !== 'function') return { ok: false, isError: false, message: 'no webShell here' };
  try {
    return { ok: true, value: await shell.callHandler(name, ...args.map(build)) };
  } catch (failure) {
    return { ok: false, isError: failure instanceof Error, message: failure instanceof Error ? failure.message : String(failure) };
  }
}`;

/**
 * The script and its arguments travel as one expression string, so the arguments have to survive
 * JSON. What JSON cannot carry is built in the page: an object whose pageBuilds is 'bigint'
 * becomes 7n, and another object that is not an array becomes one that refers to itself. A failure
 * of the handler comes back as an outcome with ok false; the promise itself rejects only when the
 * evaluation fails or the deadline passes.
 */
function callIn(frame: Frame, name: string, args: readonly PageArgument[]): Promise<CallOutcome> {
  const call = frame.evaluate<CallOutcome>(`(${CALL_IN_DOCUMENT})(${JSON.stringify([name, args])})`);
  return withDeadline(call, `the call of ${name} to settle in ${frame.url()}`);
}

/** The contract's driver over the desktop host: the whole shell on real Chromium, headless. */
function desktopDriver(
  shell: ShellUnderTest,
  server: RecordingServer,
  scratch: string,
  inspector: CDPSession,
): ShellDriver {
  // The two hosts share the domain morvane.localhost, so the cookie domain covers both, yet their
  // origins differ.
  const appUrl = `http://app.morvane.localhost:${server.port}/`;
  const otherUrl = `http://other.morvane.localhost:${server.port}/frame`;
  const page = shell.page;
  // Numbers the contact files, contacts-1.vcf and then contacts-2.vcf, so a new set never
  // overwrites a file the device was given before.
  let books = 0;
  return {
    baseUrl: appUrl,
    cookieDomain: '.morvane.localhost',
    async callHandler(name, args, from = 'app') {
      if (from === 'app') return callIn(page.mainFrame(), name, args);
      // A frame of another origin of the app's site, which has the bridge and meets the host's refusal;
      // it goes again after the call.
      const framed = page.evaluate(`new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'contract-other';
        frame.onload = () => resolve();
        frame.src = ${JSON.stringify(otherUrl)};
        document.body.append(frame);
      })`);
      await withDeadline(framed, `a frame of ${otherUrl} to load in the app's page`);
      try {
        // The test's own connection learns of the frame a little after the page does.
        const frame = await waitUntil(
          () => page.frames().find((candidate) => candidate.url() === otherUrl),
          `the frame of ${otherUrl} to reach the test's connection`,
        );
        // The await has to stay: with the bare promise returned, the finally block would take the
        // frame away while the call was still under way.
        return await callIn(frame, name, args);
      } finally {
        // Runs after a failure too, because the next call from the other origin adds a frame with
        // the same id and looks for it by the same address.
        await page.evaluate(`document.getElementById('contract-other')?.remove()`);
      }
    },
    async cookies() {
      // Read through the browser, so HttpOnly cookies would be seen as well. Only the two markers
      // and four of their fields are handed on; expiry and flags play no part.
      const cookies = await page.context().cookies(appUrl);
      return cookies
        .filter(({ name }) => name === '_vexpf' || name === '_vexdv')
        .map(({ name, value, domain, path }) => ({ name, value, domain, path }));
    },
    userAgent: () => page.evaluate<string>('navigator.userAgent'),
    setPermission: (kind, state) => Promise.resolve(shell.run.device.setPermission(kind, state)),
    async setContacts(contacts) {
      books += 1;
      const path = join(scratch, `contacts-${books}.vcf`);
      // The file has to be complete before the device is given its path.
      await writeFile(path, vCardText(contacts));
      await shell.run.device.useContacts(path);
    },
    // A copy, so an address opened later does not change a list a case already holds.
    openedAddresses: () => Promise.resolve([...shell.opened]),
    imageAddress: (kind) => new URL(kind === 'image' ? '/image.png' : '/missing.png', appUrl).href,
    // Goes through the whole list of lines, so those of earlier cases count too. The line
    // 'snackbar: Saved' gives 'Saved'.
    snackBars: () =>
      Promise.resolve(
        shell.lines
          .filter((line) => line.startsWith('snackbar: '))
          .map((line) => line.slice('snackbar: '.length)),
      ),
    async snackBarOnScreen() {
      const drawn = await drawnSnackBar(inspector);
      // With nothing drawn, the falsy result is passed on as it is.
      return drawn && { text: drawn.text, action: drawn.action };
    },
    pressSnackBarAction: () => pressDrawnAction(page, inspector),
    appSettingsOpened: () =>
      Promise.resolve(shell.lines.filter((line) => line.startsWith('settings: ')).length),
    async openWindow(address) {
      // Taken before the window opens, so a quick load is not missed and an older load stop line
      // is not mistaken for this one.
      const from = shell.lines.length;
      // The void keeps the new window object from becoming the evaluation's result, which would
      // have to be serialised.
      await page.evaluate(`void window.open(${JSON.stringify(address)})`);
      // The view's next load, wherever it went.
      const line = await shell.waitForLine(/^load stop: /, from);
      const shown = line.slice('load stop: '.length);
      // The test's own connection learns of the navigation a little later; calls wait for its document.
      await waitUntil(() => page.url() === shown, `the test's connection to see ${shown}`);
      return shown;
    },
  };
}

describe('the page contract on the desktop host', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let scratch: string;
  let driver: ShellDriver;

  // The order counts: the shell's base address needs the server's port, and the driver needs the
  // shell's page and a session on it.
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'morvane-contract-'));
    server = (await RecordingServer.start())
      .html('/', '<!doctype html><meta name="viewport" content="width=device-width"><p>contract app</p>')
      .html('/frame', '<!doctype html><p>a frame of another origin</p>')
      .route('/image.png', (response) =>
        response
          .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
          .end(IMAGE_BYTES),
      );
    shell = await startShellUnderTest({
      settings: {
        baseUrl: `http://app.morvane.localhost:${server.port}/`,
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
    });
    // A session of the test's own, which sees into the overlay's closed shadow root as no page can.
    const inspector = await shell.page.context().newCDPSession(shell.page);
    driver = desktopDriver(shell, server, scratch, inspector);
  });

  // The checks for missing values let the cleanup finish when the setup stopped partway.
  after(async () => {
    await shell?.close();
    await server?.close();
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  // The tests are registered before the setup hook has run, when driver is still unset; the arrow
  // function reads it only once the test starts.
  for (const contractCase of CONTRACT_CASES) test(contractCase.name, () => contractCase.run(driver));
});
