/*
 * Runs the web-shell command as a separate process and checks what can be seen from outside: exit
 * code, stderr, the screenshot and the files left in the temporary folder. The tests cover refused
 * settings, a run that ends by itself after a screenshot, and one ended by a signal. Each run gets
 * the shared folder as TMPDIR, which is how leftovers can be found by listing it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { startAppServer } from '../fixtures/app-pages.js';
import type { RecordingServer } from '../fixtures/recording-server.js';
import { killLeftoverRuns, runWebShell } from '../fixtures/web-shell-command.js';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG spell its name. The signature takes 8 bytes, and the first chunk's
  // length and type 8 more, so the width starts at 16 and the height at 20, both big-endian.
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web-shell command', () => {
  let app: RecordingServer;
  let tmp: string;

  before(async () => {
    app = await startAppServer();
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-cli-'));
  });

  // A test that fails halfway, say while waiting for a line, would otherwise leave its command
  // running into the next test.
  afterEach(killLeftoverRuns);

  after(async () => {
    await app?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('refuses bad settings with one clear line and exit code 2', async () => {
    // Each pattern must match the one line its run prints. The .co.uk cases are refused because
    // unrelated sites share that suffix.
    const cases: readonly [string[], RegExp][] = [
      [['--base-url', 'ftp://x'], /--base-url "ftp:\/\/x" is not an absolute http or https address/],
      [['--base-url', 'not an address'], /--base-url "not an address"/],
      [
        ['--base-url', 'https://app.example.com/', '--cookie-domain', '.other.example'],
        /--cookie-domain ".other.example"/,
      ],
      [['--base-url', 'https://app.example.co.uk/', '--cookie-domain', '.co.uk'], /public suffix/],
      [['--base-url', 'https://co.uk/'], /public suffix/],
      [['--contacts', join(tmp, 'missing.vcf')], /missing\.vcf/],
      [['--chromium', join(tmp, 'no-chromium')], /apt-get install chromium/],
      [['--permission', 'camera=granted'], /--permission camera=granted/],
      [['--no-such-option'], /no-such-option/],
    ];
    const results = await Promise.all(
      cases.map(([args]) => runWebShell(['--headless', ...args], { TMPDIR: tmp }).finished),
    );
    results.forEach((result, index) => {
      const [args, message] = cases[index]!;
      assert.equal(result.code, 2, `${args.join(' ')}: ${result.stderr}`);
      const lines = result.stderr.trim().split('\n');
      // Exactly one line is allowed, so a stack trace or usage text after the message would fail.
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0]!, /^web-shell: /);
      assert.match(lines[0]!, message);
    });
  });

  test('writes a screenshot of the loaded demo app and leaves no files behind', async () => {
    const shot = join(tmp, 'shot.png');
    const result = await runWebShell(['--headless', '--screenshot', shot], { TMPDIR: tmp }).finished;
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stderr, /^demo app: serving http:\/\/app\.morvane\.localhost:\d+\/$/m);
    assert.match(result.stderr, /^load progress: 100%$/m);
    assert.deepEqual(pngSize(await readFile(shot)), [1082, 2402]);
    // The screenshot stays in this folder, so only names with the prefix of the shell's own
    // temporary folder count as leftovers.
    assert.deepEqual(
      (await readdir(tmp)).filter((name) => name.startsWith('morvane-shell-')),
      [],
    );
  });

  test('closes the browser and removes its files on SIGTERM', async () => {
    const baseUrl = `http://app.morvane.localhost:${app.port}/`;
    const run = runWebShell(['--headless', '--base-url', baseUrl, '--web-contents-debugging'], {
      TMPDIR: tmp,
    });
    await run.waitFor(/^load stop: /m);
    // Looked up while the shell still runs. Without it, the empty listing at the end would also
    // pass for a run that never made a folder.
    const sawTemporaryFolder = (await readdir(tmp)).some((name) => name.startsWith('morvane-shell-'));
    run.signal('SIGTERM');
    // The listing below has to wait for the exit, since the shell removes its files while shutting
    // down.
    const result = await run.finished;
    assert.equal(result.code, 0, result.stderr);
    assert.ok(sawTemporaryFolder, 'the run made its temporary folder');
    assert.match(
      result.stderr,
      /^devtools: http:\/\/127\.0\.0\.1:\d+\/devtools\/inspector\.html\?ws=127\.0\.0\.1:\d+\//m,
    );
    assert.match(result.stderr, /^shell: shell terminated; closing the browser$/m);
    assert.deepEqual(
      (await readdir(tmp)).filter((name) => name.startsWith('morvane-shell-')),
      [],
    );
  });
});
