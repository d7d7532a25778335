import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { CONTRACT_CASES } from '../../test/contract/contract-cases.ts';
import { withDeadline } from '../../test/fakes/index.ts';
import { checkStartAddress, DeviceCheckError, runDeviceCheck } from './run-device-check.ts';

const STAND_IN_ADB = fileURLToPath(new URL('../../test/fakes/stand-in-adb.mjs', import.meta.url));
const ONE_DEVICE = 'List of devices attached\nemulator-5554\tdevice model:sdk_gphone64\n\n';
/** A bound on one run of the check against a hang; the happy path starts a whole desktop shell. */
const RUN_GUARD_MS = 90_000;

let state: string;
before(async () => {
  state = await mkdtemp(join(tmpdir(), 'morvane-device-check-'));
});
after(async () => {
  // The stand-in's app is a process group of its own: one that a failed run left behind goes with the file.
  const pid = Number(await readFile(join(state, 'app.pid'), 'utf8').catch(() => ''));
  // An unreadable pid file gives 0, and signalling -0 would hit the test runner's own process
  // group. A negative pid addresses the whole group, so the app's child processes end with it.
  if (pid > 0) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // It has ended already.
    }
  }
  await rm(state, { recursive: true, force: true });
});

interface Scenario {
  readonly devices?: string;
  readonly install?: { code: number; output: string };
  readonly installed?: boolean;
  readonly app?: 'desktop-shell' | 'none';
  readonly crash?: string;
  readonly shellArgs?: readonly string[];
}

interface Extra {
  readonly apk?: string;
  readonly serial?: string;
  /** A person at the terminal: given each new chunk of what the check printed, types a line or not. */
  readonly person?: (printed: string) => string | null;
}

/**
 * Runs the check once with in-memory streams in place of the terminal, and gives back its exit
 * code and all it printed. Passing a person is what switches the people option on.
 */
async function check(scenario: Scenario, extra: Extra = {}) {
  const output = new PassThrough();
  const input = new PassThrough();
  let printed = '';
  output.on('data', (chunk: Buffer) => {
    printed += chunk.toString('utf8');
    // The person sees just the new chunk, not the text so far, so an old question is not answered
    // twice. Null types nothing, whereas an empty answer still sends the newline, as pressing
    // Enter does.
    const typed = extra.person?.(chunk.toString('utf8'));
    if (typed !== null && typed !== undefined) input.write(`${typed}\n`);
  });
  const run = runDeviceCheck({
    adb: STAND_IN_ADB,
    serial: extra.serial ?? null,
    apk: extra.apk ?? null,
    port: 0,
    people: extra.person !== undefined,
    startMs: 60_000,
    input,
    output,
    env: { ...process.env, STAND_IN_ADB_SCENARIO: JSON.stringify(scenario), STAND_IN_ADB_STATE: state },
  });
  // The guard of 90 s is longer than the 60 s given as startMs, which leaves the check room to
  // report its own failure first.
  const code = await withDeadline(run, 'the device check to end', RUN_GUARD_MS);
  return { code, printed };
}

/**
 * Expects the run to reject and returns the message. The error must be a DeviceCheckError on a
 * single line, because main prints that message after its prefix as one line.
 */
async function failure(scenario: Scenario, extra: Extra = {}): Promise<string> {
  try {
    await check(scenario, extra);
  } catch (error) {
    assert.ok(error instanceof DeviceCheckError, `not a one-line failure: ${String(error)}`);
    assert.doesNotMatch(error.message, /\n/);
    return error.message;
  }
  // Stands outside the try: inside it, the catch would take this assertion for the check's own
  // error.
  assert.fail('the device check did not fail');
}

describe('the device check over adb', () => {
  test('starts the app on the check page with a host-only cookie domain', () => {
    const start = new URL(checkStartAddress('http://127.0.0.1:8123/'));
    assert.equal(start.protocol, 'morvane-shell-check:');
    assert.equal(start.searchParams.get('baseUrl'), 'http://127.0.0.1:8123/');
    assert.equal(start.searchParams.get('cookieDomain'), '.127.0.0.1');
  });

  // Each entry is a name, a scenario, the extra options and the start of the expected message.
  // Some outputs carry a leading line that the message must leave out: for the crash, "beginning
  // of crash" is passed over and the FATAL EXCEPTION line is quoted.
  const refusals: [string, Scenario, Extra, RegExp][] = [
    ['no device', { devices: 'List of devices attached\n\n' }, {}, /^no device or emulator is attached/],
    [
      'two devices',
      { devices: `${ONE_DEVICE.trim()}\nR58M123ABC\tdevice usb:1-1\n` },
      {},
      /^2 devices are attached \(emulator-5554, R58M123ABC\): choose one with --serial/,
    ],
    [
      'an unauthorised phone',
      { devices: 'List of devices attached\nR58M123ABC\tunauthorized usb:1-1\n' },
      {},
      /^R58M123ABC has not authorised this computer/,
    ],
    [
      'an install that fails',
      {
        devices: ONE_DEVICE,
        install: {
          code: 1,
          output:
            'Performing Streamed Install\nadb: failed to install app.apk: Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match]\n',
        },
      },
      { apk: 'app.apk' },
      /^installing app\.apk failed on emulator-5554: adb: failed to install app\.apk: Failure \[INSTALL_FAILED_UPDATE_INCOMPATIBLE/,
    ],
    [
      'an app that is not installed',
      { devices: ONE_DEVICE, installed: false },
      {},
      /^com\.morvane\.shell is not installed on emulator-5554: install a debug build/,
    ],
    [
      'an app that crashes at start',
      {
        devices: ONE_DEVICE,
        app: 'none',
        crash: '--------- beginning of crash\nE AndroidRuntime: FATAL EXCEPTION: main\n',
      },
      {},
      /^the app stopped before the check ended: E AndroidRuntime: FATAL EXCEPTION: main/,
    ],
  ];
  for (const [what, scenario, extra, message] of refusals) {
    test(`says in one line what to do: ${what}`, async () => {
      assert.match(await failure(scenario, extra), message);
    });
  }

  test('names adb when it is not there', async () => {
    const run = runDeviceCheck({
      adb: join(state, 'no-such-adb'),
      serial: null,
      apk: null,
      port: 0,
      people: false,
      startMs: 1_000,
      input: new PassThrough(),
      output: new PassThrough(),
      env: process.env,
    });
    await assert.rejects(run, /no-such-adb was not found: install the Android SDK's platform-tools/);
  });

  test('forwards the page port to the device and takes the forwarding back at the end', async () => {
    // With no app the run ends in a failure, so this covers taking the forwarding back on the
    // failing path too.
    await failure({ devices: ONE_DEVICE, app: 'none' });
    const calls = (await readFile(join(state, 'calls.log'), 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as string[]);
    // Removing a forwarding is also a reverse command, so --remove has to be excluded to find the
    // one that sets it up.
    const reverse = calls.find((call) => call.includes('reverse') && !call.includes('--remove'));
    const removed = calls.find((call) => call.includes('--remove'));
    assert.deepEqual(reverse?.slice(0, 3), ['-s', 'emulator-5554', 'reverse']);
    // The last argument of the set-up is the computer's end and that of the removal the device's
    // end; they are equal because both ends use the same port.
    assert.equal(removed?.at(-1), reverse?.at(-1));
  });
});

/** The rows the check printed, by behaviour: its outcome and detail. */
function printedRows(printed: string): Map<string, string> {
  // The slice begins with the newline before the heading, so splitting gives an empty string, the
  // heading and the rule, and the rows start at index 3.
  const table = printed.slice(printed.indexOf('\nbehaviour '));
  const rows = new Map<string, string>();
  for (const line of table.split('\n').slice(3)) {
    // Titles are padded and followed by two spaces, so the lazy group stops at the first wide gap
    // before an outcome. A detail may follow but is not kept, and the closing count line has no
    // such gap, so it does not match.
    const match = /^(.+?) {2,}(pass|fail|needs a person)(?: {2}(.*))?$/.exec(line);
    if (match !== null) rows.set(match[1] ?? '', match[2] ?? '');
  }
  return rows;
}

describe('the device check on the desktop shell standing in for the phone', () => {
  test('runs the page contract in the app, lists what needs a person, and exits 0 when none failed', async () => {
    // With no person passed, opening a window throws NeedsPersonError and the page reports its
    // person checks as needing one. Neither counts as a failure, hence the exit code 0 below.
    const { code, printed } = await check({ devices: ONE_DEVICE, app: 'desktop-shell' });
    assert.match(printed, /^page: running in Mozilla\/5\.0 \(Linux; Android/m);
    const rows = printedRows(printed);
    for (const contractCase of CONTRACT_CASES)
      assert.ok(rows.has(contractCase.name), `no row for ${contractCase.name}`);
    assert.equal(rows.get('only documents of the app’s origin get answers'), 'pass');
    assert.equal(rows.get('the app’s visits carry both marker cookies for the cookie domain'), 'pass');
    assert.equal(rows.get('a window the app’s page opens shows in the one view'), 'needs a person');
    assert.equal(rows.get('pulling the page down from its top reloads it'), 'needs a person');
    assert.ok(![...rows.values()].includes('fail'), printed);
    assert.equal(code, 0);
  });

  test('asks the person at the terminal what only the phone shows, and fails what they did not see', async () => {
    const saveFolder = await mkdtemp(join(tmpdir(), 'morvane-device-check-saved-'));
    let browser: Browser | undefined;
    // The person's tap, through the desktop shell's DevTools port, as a finger on the phone's screen.
    const tap = async (selector: string): Promise<void> => {
      // The DevTools port is read from the app's log at the tap, when the app is already running;
      // the connection is then kept for later taps.
      const log = await readFile(join(state, 'app.log'), 'utf8');
      const port = /^devtools: http:\/\/127\.0\.0\.1:(\d+)\//m.exec(log)?.[1];
      browser ??= await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = browser
        .contexts()[0]
        ?.pages()
        .find((candidate) => candidate.url().startsWith('http://127.0.0.1'));
      await page?.click(selector);
    };
    try {
      const { code, printed } = await check(
        {
          devices: ONE_DEVICE,
          app: 'desktop-shell',
          shellArgs: [
            '--web-contents-debugging',
            '--prompt-answer',
            'allow',
            '--save-dir',
            saveFolder,
            '--chromium-arg=--use-fake-device-for-media-stream',
          ],
        },
        {
          person: (chunk) => {
            // The callback has to answer at once, so the tap runs on its own and the check learns
            // of it from the document that loads.
            if (chunk.includes('tap "Open a window"')) void tap('#open-window');
            // The pull: the desktop shell's terminal reloads the page, as the phone's gesture does.
            if (chunk.includes('pull the page down')) appendFileSync(join(state, 'app-input'), 'reload\n');
            // Instructions end here with nothing typed; the lines below answer questions alone.
            if (!chunk.includes('[y/n, Enter to skip]')) return null;
            if (chunk.includes('keyboard')) return 'n';
            // Enter skips the browser question, which the table must show as "needs a person"; the
            // keyboard's "n" becomes "fail" and the saved image's "y" becomes "pass".
            return chunk.includes('browser') ? '' : 'y';
          },
        },
      );
      const rows = printedRows(printed);
      // Leaving out the contract's own rows and comparing the rest whole catches a person check
      // that is missing as well as one that is unexpected.
      assert.deepEqual(
        Object.fromEntries([...rows].filter(([title]) => !CONTRACT_CASES.some(({ name }) => name === title))),
        {
          'contacts import asks for the permission, then lists the contacts': 'pass',
          'the storage permission is asked for and granted': 'pass',
          "the camera is granted to the app's page": 'pass',
          'the keyboard leaves the focused field in sight': 'fail',
          'a downloaded image is saved where the person chooses, with a snack bar': 'pass',
          'an address opens in another app': 'needs a person',
          'pulling the page down from its top reloads it': 'pass',
        },
      );
      assert.equal(rows.get('a window the app’s page opens shows in the one view'), 'pass', printed);
      // The name is the one the save-image check passes to downloadImage, and the folder was empty
      // before the run.
      assert.deepEqual(await readdir(saveFolder), ['morvane-device-check.png']);
      // The single "n" about the keyboard is enough to make the run exit with 1.
      assert.equal(code, 1);
    } finally {
      await browser?.close();
      await rm(saveFolder, { recursive: true, force: true });
    }
  });
});
