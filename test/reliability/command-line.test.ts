/*
 * Starts the command once for each bad setting, all at the same time, and expects each run to exit
 * with code 2 after a last error line that names the setting. The setup hook writes the files that
 * some of the cases point to. Results are paired with their cases by index, and the failures are
 * gathered into one list, so a single assertion shows them all.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { testDirectory } from './harness/page-calls.js';
import { killLeftoverRuns, runWebShell } from '../e2e/fixtures/web-shell-command.js';

const APP = 'https://app.morvane.test/';

describe('the web-shell command with bad settings', () => {
  let sandbox: Awaited<ReturnType<typeof testDirectory>>;

  before(async () => {
    sandbox = await testDirectory('command-line');
    // Serves all runs as TMPDIR and would receive the screenshot of a run that starts after all,
    // so it has to exist beforehand.
    await mkdir(join(sandbox.path, 'tmp'));
    // This card is begun but has no END:VCARD line; the next file is properly closed but holds an
    // event instead of a card.
    await writeFile(join(sandbox.path, 'broken.vcf'), 'BEGIN:VCARD\nVERSION:4.0\nFN:Half a card\n');
    await writeFile(join(sandbox.path, 'not-a-card.vcf'), 'BEGIN:VEVENT\nEND:VEVENT\n');
    // Made executable below, so it does start and then exits with 3 at once. The command must
    // still report its own code 2.
    await writeFile(join(sandbox.path, 'not-chromium'), '#!/bin/sh\nexit 3\n');
    await chmod(join(sandbox.path, 'not-chromium'), 0o755);
  });

  afterEach(killLeftoverRuns);

  after(async () => {
    await sandbox?.remove();
  });

  it('refuses each with one clear line and exit code 2, never a stack trace', async (t) => {
    // Never created, so the --save-dir and --screenshot cases point into a folder that does not
    // exist.
    const missing = join(sandbox.path, 'missing');
    // [arguments, environment, what the line must name]
    const cases: readonly [string[], Record<string, string>, RegExp][] = [
      [[], { WEB_SHELL_BASE_URL: 'ftp://app.morvane.test/' }, /WEB_SHELL_BASE_URL "ftp:/],
      [[], { WEB_SHELL_BASE_URL: '   ' }, /WEB_SHELL_BASE_URL/],
      [[], { WEB_SHELL_WEB_CONTENTS_DEBUGGING: 'maybe' }, /WEB_SHELL_WEB_CONTENTS_DEBUGGING/],
      [[], { WEB_SHELL_DEVTOOLS_TIMEOUT: '30s' }, /WEB_SHELL_DEVTOOLS_TIMEOUT "30s"/],
      [
        ['--base-url', APP],
        { WEB_SHELL_COOKIE_DOMAIN: '.other.test' },
        /WEB_SHELL_COOKIE_DOMAIN ".other.test"/,
      ],
      [['--base-url', ''], {}, /--base-url/],
      [['--base-url', 'https://'], {}, /--base-url/],
      [['--base-url', 'javascript:alert(1)'], {}, /--base-url/],
      [['--base-url', 'http://[::1'], {}, /--base-url/],
      [['--base-url', 'https://app.morvane.test:99999/'], {}, /--base-url|port/],
      [['--base-url', 'file:///etc/passwd'], {}, /--base-url/],
      [['--base-url'], {}, /base-url/],
      [['--base-url', APP, '--cookie-domain', 'morvane.test'], {}, /--cookie-domain "morvane.test"/],
      [['--base-url', APP, '--cookie-domain', '.'], {}, /--cookie-domain/],
      [['--base-url', APP, '--cookie-domain', '.test'], {}, /public suffix/],
      [['--base-url', APP, '--cookie-domain', '.app.morvane.test.evil'], {}, /--cookie-domain/],
      [['--prompt-answer', 'maybe'], {}, /--prompt-answer/],
      [['--permission', 'storage=bogus'], {}, /--permission storage=bogus/],
      [['--permission', 'contacts'], {}, /--permission contacts/],
      [['--chromium-arg', 'not-a-switch'], {}, /--chromium-arg/],
      [['--contacts', sandbox.path], {}, /contacts|vCard/i],
      [['--contacts', join(sandbox.path, 'broken.vcf')], {}, /--contacts .*broken\.vcf/],
      [['--contacts', join(sandbox.path, 'not-a-card.vcf')], {}, /--contacts .*not-a-card\.vcf/],
      [['--chromium', join(sandbox.path, 'not-chromium')], {}, /chromium|browser/i],
      [['--save-dir', missing], {}, /save-dir|missing/],
      [['--screenshot', join(missing, 'shot.png')], {}, /screenshot|missing/],
      [['extra-word'], {}, /extra-word|positional|argument/],
      [['--headless=false'], {}, /headless/],
    ];
    const tmp = join(sandbox.path, 'tmp');
    // Promise.all keeps the order of the cases whichever run ends first, and the check below
    // relies on that. The case's own arguments and environment come after the common ones, so an
    // environment entry of the same name would win.
    const results = await Promise.all(
      cases.map(
        ([args, env]) =>
          // A screenshot ends a run that starts after all, so a setting that slips through cannot hang the test.
          runWebShell(['--headless', '--screenshot', join(tmp, 'slipped.png'), ...args], {
            TMPDIR: tmp,
            ...env,
          }).finished,
      ),
    );
    // A good run adds nothing and a bad one adds a line of text, so the final comparison with an
    // empty list prints every failing case.
    const wrong = results.flatMap((result, index) => {
      // Both arrays have the same length, so the fallback only satisfies the type checker.
      const [args, env, names] = cases[index] ?? [[], {}, /./];
      // One error line, last; event lines of what had started before it may come first.
      const lines = result.stderr.trimEnd().split('\n');
      // A run that printed nothing gives an empty string here and fails the prefix test below.
      const error = lines.at(-1) ?? '';
      // Lines before the last must look like events, such as "load stop: ...", with lower-case
      // words before the colon. The last test rejects stack frames, which are indented lines
      // starting with "at".
      const ok =
        result.code === 2 &&
        /^web-shell: /.test(error) &&
        names.test(error) &&
        lines.slice(0, -1).every((line) => /^[a-z ]+: /.test(line) && !line.startsWith('web-shell: ')) &&
        !/\n\s+at /.test(result.stderr);
      return ok
        ? []
        : [`${JSON.stringify(env)} ${args.join(' ')} -> exit ${result.code}: ${result.stderr.slice(-300)}`];
    });
    t.diagnostic(`${cases.length} bad settings tried`);
    assert.deepEqual(wrong, []);
  });
});
