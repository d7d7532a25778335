import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../fixtures/app-pages.js';
import type { RecordingServer } from '../fixtures/recording-server.js';

const command = fileURLToPath(new URL('../../../hosts/desktop/bin/web-shell.mjs', import.meta.url));

interface Finished {
  readonly code: number | null;
  readonly stderr: string;
}

/** Runs web-shell with its own temporary folder; `until` sees standard error as it grows and may signal. */
function webShell(
  args: readonly string[],
  options: { tmp: string; until?: (stderr: string, stop: () => void) => void },
): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [command, ...args], {
      env: { ...process.env, TMPDIR: options.tmp, DISPLAY: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    const guard = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      options.until?.(stderr, () => child.kill('SIGTERM'));
    });
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(guard);
      resolve({ code, stderr });
    });
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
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

  after(async () => {
    await app?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('refuses bad settings with one clear line and exit code 2', async () => {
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
    const results = await Promise.all(cases.map(([args]) => webShell(['--headless', ...args], { tmp })));
    results.forEach((result, index) => {
      const [args, message] = cases[index]!;
      assert.equal(result.code, 2, `${args.join(' ')}: ${result.stderr}`);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0]!, /^web-shell: /);
      assert.match(lines[0]!, message);
    });
  });

  test('writes a screenshot of the loaded demo app and leaves no files behind', async () => {
    const shot = join(tmp, 'shot.png');
    const result = await webShell(['--headless', '--screenshot', shot], { tmp });
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stderr, /^demo app: serving http:\/\/app\.morvane\.localhost:\d+\/$/m);
    assert.match(result.stderr, /^load progress: 100%$/m);
    assert.deepEqual(pngSize(await readFile(shot)), [1082, 2402]);
    assert.deepEqual(
      (await readdir(tmp)).filter((name) => name.startsWith('morvane-shell-')),
      [],
    );
  });

  test('closes the browser and removes its files on SIGTERM', async () => {
    const baseUrl = `http://app.morvane.localhost:${app.port}/`;
    let sawTemporaryFolder = false;
    let stopping = false;
    const result = await webShell(['--headless', '--base-url', baseUrl, '--web-contents-debugging'], {
      tmp,
      until: (stderr, stop) => {
        if (stopping || !/^load stop: /m.test(stderr)) return;
        stopping = true;
        void readdir(tmp).then((names) => {
          sawTemporaryFolder ||= names.some((name) => name.startsWith('morvane-shell-'));
          stop();
        });
      },
    });
    assert.equal(result.code, 0, result.stderr);
    assert.ok(sawTemporaryFolder);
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
