/*
 * Runs launchBrowser on shell scripts that take Chromium's place and exit at once, and checks the
 * message of the ChromiumStartError that comes out. fakeChromium writes such a script into a
 * shared temporary folder; startFailure launches it on a new profile and returns the message. Each
 * script also logs its switches to a file beside it, from which the last test learns how many
 * starts there were and how they differed.
 */
import assert from 'node:assert/strict';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { INSTALL_HINT } from './find-chromium.js';
import { ChromiumStartError, launchBrowser } from './launch-browser.js';
import { launchPlanFromSettings } from './launch-plan.js';
import { DEFAULT_DEVICE } from './phone-devices.js';
import type { SandboxFacts } from './renderer-sandbox.js';

/** An ordinary user whose kernel lets the sandbox work, as far as the machine's files tell. */
const SANDBOX_CAN_WORK: SandboxFacts = {
  uid: 1000,
  unprivilegedUsernsClone: null,
  maxUserNamespaces: '63450',
  apparmorRestrictsUserns: null,
  setuidHelper: false,
  extraArgs: [],
};

describe('a browser that does not start', () => {
  let tmp: string;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-launch-'));
  });

  after(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  /** A "chromium" that is a shell script: it notes each start's switches, then runs the body. */
  const fakeChromium = async (name: string, body: string): Promise<string> => {
    const path = join(tmp, name);
    // The log line comes before the body, since the body may exit, and is appended, so that a
    // second start adds a line instead of replacing the first.
    await writeFile(path, `#!/bin/sh\necho "$*" >> "${path}.starts"\n${body}\n`);
    await chmod(path, 0o755);
    return path;
  };

  const startFailure = async (executablePath: string, sandboxFacts?: SandboxFacts): Promise<string> => {
    // Both outcomes are handlers of the same then, so the error assert.fail throws on an
    // unexpected start rejects startFailure and is not taken for the launch's own failure.
    const failure = await launchBrowser({
      executablePath,
      profileDir: await mkdtemp(join(tmp, 'profile-')),
      headless: true,
      remoteDebugging: false,
      locale: 'en-US',
      extraArgs: [],
      plan: launchPlanFromSettings(new Map()),
      device: DEFAULT_DEVICE,
      documentScript: Promise.resolve(''),
      ...(sandboxFacts ? { sandboxFacts } : {}),
    }).then(
      () => assert.fail(`${executablePath} started`),
      (error: unknown) => error,
    );
    assert.ok(failure instanceof ChromiumStartError, String(failure));
    return failure.message;
  };

  test('shows the last lines it wrote to standard error, not how to install it', async () => {
    // Writes 27 lines, the last an escape sequence without a line end. The message keeps the last
    // five, from noise 23 on, and spells the escape byte out as \x1b so that it cannot colour a
    // terminal.
    const chromium = await fakeChromium(
      'missing-library',
      [
        'for n in 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15 16 17 18 19 20 21 22 23 24 25; do echo "noise $n" >&2; done',
        `printf 'chromium: error while loading shared libraries: libnss3.so: cannot open shared object file: No such file or directory\\n\\033[31m' >&2`,
        'exit 127',
      ].join('\n'),
    );
    const message = await startFailure(chromium);
    assert.equal(
      message,
      `the browser ${chromium} did not start (it exited with code 127); it said: noise 23 | ` +
        'noise 24 | noise 25 | chromium: error while loading shared libraries: libnss3.so: cannot open ' +
        'shared object file: No such file or directory | \\x1b[31m',
    );
  });

  test('that says nothing is taken for one that is not a browser at all', async () => {
    const chromium = await fakeChromium('silent', 'exit 3');
    // With no output to quote, the message ends in the install hint instead.
    assert.equal(
      await startFailure(chromium),
      `the browser ${chromium} did not start (it exited with code 3); ${INSTALL_HINT}`,
    );
  });

  test('with the sandbox on, and no usable sandbox found, starts once more with it off', async () => {
    // The first start lacks --no-sandbox and falls through to the complaint that makes
    // launchBrowser try again; the second matches the case and exits with a line of its own.
    const chromium = await fakeChromium(
      'no-usable-sandbox',
      [
        'case "$*" in *--no-sandbox*) echo "second start" >&2; exit 1;; esac',
        'echo "[1:1:FATAL:zygote_host_impl_linux.cc(128)] No usable sandbox! Update your kernel" >&2',
        'exit 1',
      ].join('\n'),
    );
    // Fixed facts keep the sandbox on for the first start whatever machine runs the test; without
    // it on, there is no second start.
    const message = await startFailure(chromium, SANDBOX_CAN_WORK);
    assert.match(message, /exited with code 1\); it said: second start$/);
    const starts = (await readFile(`${chromium}.starts`, 'utf8')).trim().split('\n');
    // The whole list is compared, so a missing retry or a third start fails as well.
    assert.deepEqual(
      starts.map((args) => args.split(' ').includes('--no-sandbox')),
      [false, true],
    );
  });
});
