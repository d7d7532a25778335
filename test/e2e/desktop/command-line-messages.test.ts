import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { APP_VERSION } from '@morvane/shell-core';
import { findChromium } from '../../../hosts/desktop/src/chromium/find-chromium.js';
import { decideSandbox, readSandboxFacts } from '../../../hosts/desktop/src/chromium/renderer-sandbox.js';
import { webShell } from '../fixtures/web-shell-command.js';

/** A display number nothing listens on here. */
function silentDisplay(): string {
  // An X server on display N keeps its socket at /tmp/.X11-unix/XN, so a missing file marks a free
  // number. If X901 exists and X902 does not, the answer is ":902". The loop has no upper bound
  // and ends only by returning.
  for (let number = 901; ; number += 1) if (!existsSync(`/tmp/.X11-unix/X${number}`)) return `:${number}`;
}

describe('the web-shell command talks to a person', () => {
  let tmp: string;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-messages-'));
  });

  after(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  test('says when it runs headless for want of a display, and how to see the page', async () => {
    const result = await webShell(['--screenshot', join(tmp, 'shot.png')], { TMPDIR: tmp });
    assert.equal(result.code, 0, result.stderr);
    assert.match(
      result.stderr,
      /^display: no DISPLAY, so the shell runs headless .*--screenshot FILE.*--web-contents-debugging/m,
    );
    // Headless was asked for this time, so there is nothing to explain and the notice must stay
    // away.
    const told = await webShell(['--headless', '--screenshot', join(tmp, 'shot.png')], { TMPDIR: tmp });
    assert.doesNotMatch(told.stderr, /^display: /m);
  });

  test('says that no display answered rather than that the browser is missing', async () => {
    const display = silentDisplay();
    const result = await webShell([], { DISPLAY: display, TMPDIR: tmp });
    assert.equal(result.code, 2);
    // The whole of stderr is compared, so one extra line, such as advice to install a browser,
    // would fail the test.
    assert.equal(
      result.stderr,
      `web-shell: no display answered at DISPLAY "${display}" (no X server runs there): start one, e.g. with xvfb-run, or run with --headless\n`,
    );
  });

  test('prints its version', async () => {
    for (const flag of ['--version', '-v']) {
      const result = await webShell([flag]);
      assert.equal(result.code, 0, result.stderr);
      assert.equal(result.stdout, `web-shell ${APP_VERSION}\n`);
    }
  });

  test('answers a mistake with one line that names the option and what was meant', async () => {
    const cases: readonly [string[], string][] = [
      [['--base-url'], 'web-shell: --base-url needs a value (see --help)'],
      [
        ['--bse-url', 'http://localhost:5173'],
        'web-shell: unknown option --bse-url; did you mean --base-url? (see --help)',
      ],
      [['--base-url', 'ftp://x'], 'web-shell: --base-url "ftp://x" is not an absolute http or https address'],
    ];
    // The runs go side by side, and Promise.all keeps their order, so a result's index finds its
    // case below. The --headless in front keeps the display notice out of stderr, which is
    // compared whole.
    const results = await Promise.all(cases.map(([args]) => webShell(['--headless', ...args])));
    results.forEach((result, index) => {
      const [args, line] = cases[index]!;
      assert.equal(result.code, 2, args.join(' '));
      assert.equal(result.stderr, `${line}\n`);
    });
  });

  test('says what a browser that does not start said, on its one line, rather than to install it', async () => {
    const chromium = join(tmp, 'chromium');
    // A shell script plays a browser that fails at once: it writes two lines to stderr and exits
    // with 127. The message is expected to carry both, joined by " | ".
    await writeFile(
      chromium,
      [
        '#!/bin/sh',
        'echo "starting up" >&2',
        'echo "chromium: error while loading shared libraries: libgbm.so.1: cannot open shared object file: No such file or directory" >&2',
        'exit 127',
      ].join('\n'),
    );
    // A newly written file is not executable, and without this bit the script could not run and
    // say its lines.
    await chmod(chromium, 0o755);
    const result = await webShell(
      ['--headless', '--chromium', chromium, '--base-url', 'http://127.0.0.1:9/'],
      {
        TMPDIR: tmp,
      },
    );
    assert.equal(result.code, 2, result.stderr);
    const lines = result.stderr.trimEnd().split('\n');
    // Only the last line is compared, which leaves room for notices printed before the failure.
    assert.equal(
      lines.at(-1),
      `web-shell: the browser ${chromium} did not start (it exited with code 127); it said: starting up | ` +
        'chromium: error while loading shared libraries: libgbm.so.1: cannot open shared object file: No such file or directory',
    );
    assert.doesNotMatch(result.stderr, /apt-get/);
  });

  test('says on one line when the renderers run unsandboxed, and why', async () => {
    // The test takes the decision with the same functions and lets it set the expectation, so it
    // holds on machines with and without a usable sandbox. When it is on, no line may appear; when
    // it is off, exactly one must, with the reason in brackets, and a repeated line fails.
    const decision = decideSandbox(readSandboxFacts(findChromium(undefined), []));
    const result = await webShell(['--headless', '--screenshot', join(tmp, 'sandbox.png')], { TMPDIR: tmp });
    assert.equal(result.code, 0, result.stderr);
    const said = result.stderr.split('\n').filter((line) => line.startsWith('sandbox: '));
    assert.deepEqual(said, decision.on ? [] : [`sandbox: off (${decision.why})`]);
  });
});
