/*
 * Runs the web-shell command with a Chromium wrapper that records process ids, and checks that a
 * browser started before the command has finished its checks leaves nothing behind. One test runs
 * five refused command lines side by side and expects exit code 2, one line on stderr, no live
 * browser and no run folder. The other runs a copied build whose manifest disagrees with its
 * sources, and expects two browsers and a screenshot. Each case has a folder of its own under one
 * shared temporary directory, so pid files and TMPDIR contents stay apart.
 */
import assert from 'node:assert/strict';
import {
  chmod,
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, describe, test } from 'node:test';
import { findChromium } from '../../../hosts/desktop/src/chromium/find-chromium.js';
import { WEB_SHELL, killLeftoverRuns, runWebShell } from '../fixtures/web-shell-command.js';

const REPOSITORY = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * The repository seen through a folder of its own whose build is a copy, with one source recorded at
 * another size than it has: a build that a change has made stale, while the real one stays as it is.
 */
async function repositoryWithStaleBuild(path: string): Promise<string> {
  const desktop = join(path, 'hosts/desktop');
  await mkdir(join(desktop, 'bin'), { recursive: true });
  await mkdir(join(path, 'scripts'));
  // Modules, sources and the freshness script are links into the real repository, so nothing may
  // be written through them; only what this function changes, or what must sit beside it, is
  // copied.
  await symlink(join(REPOSITORY, 'node_modules'), join(path, 'node_modules'));
  await symlink(join(REPOSITORY, 'hosts/desktop/src'), join(desktop, 'src'));
  await symlink(join(REPOSITORY, 'scripts/build-freshness.mjs'), join(path, 'scripts/build-freshness.mjs'));
  const bin = join(desktop, 'bin/web-shell.mjs');
  // A copy rather than a link: Node resolves a linked entry file to its real path, so anything the
  // command looked up relative to itself would land in the real repository and miss the stale
  // build.
  await copyFile(WEB_SHELL, bin);
  const built = join(dirname(WEB_SHELL), '../dist');
  await mkdir(join(desktop, 'dist'));
  for (const file of await readdir(built)) {
    // Only the plain files at the top of the build are taken; copyFile would fail on a folder.
    if ((await stat(join(built, file))).isFile())
      await copyFile(join(built, file), join(desktop, 'dist', file));
  }
  const manifestFile = join(desktop, 'dist/build-manifest.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as {
    inputs: Record<string, { size: number }>;
  };
  // Without a recorded host source the manifest would stay unchanged and the test would run a
  // fresh build, so that case fails here at once.
  const changed = Object.keys(manifest.inputs).find((input) => input.startsWith('hosts/desktop/src/'));
  assert.ok(changed, 'the build records a source of the host');
  // One byte is enough: a source recorded with 1200 bytes is now recorded with 1201, while the
  // linked file itself is untouched.
  manifest.inputs[changed]!.size += 1;
  await writeFile(manifestFile, JSON.stringify(manifest));
  return bin;
}

/** Whether a process of this id is still there. */
function alive(pid: number): boolean {
  // Signal 0 delivers nothing and only asks whether the process exists. A missing process makes
  // kill throw, which is the answer false.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('a browser the command starts before its checks', () => {
  let tmp: string;
  let busy: Server;
  let busyPort: number;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-early-'));
    busy = createServer();
    // Port 0 lets the system pick a free port, and the address is known only once listening has
    // begun. The server stays open through all tests, so the port is in use whenever the busy-port
    // case runs.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as AddressInfo).port;
  });

  afterEach(killLeftoverRuns);

  after(async () => {
    await new Promise((resolve) => busy?.close(resolve));
    await rm(tmp, { recursive: true, force: true });
  });

  /** A folder of its own, with a Chromium that notes the id of each browser it becomes. */
  const caseFolder = async (name: string): Promise<{ path: string; chromium: string }> => {
    const path = join(tmp, name);
    await mkdir(join(path, 'tmp'), { recursive: true });
    const chromium = join(path, 'chromium');
    // The shell writes its own id and then exec turns that same process into the browser, so the
    // noted id is the browser's. $0 is the wrapper's path, which puts the list in chromium.pids
    // beside it, one line for each start.
    await writeFile(chromium, `#!/bin/sh\necho $$ >> "$0.pids"\nexec "${findChromium(undefined)}" "$@"\n`);
    // A file written by writeFile has no execute bit, and the command could not start it.
    await chmod(chromium, 0o755);
    return { path, chromium };
  };

  test('is gone, with its files, when a later check refuses the run, which says so as ever', async () => {
    const app = 'http://app.morvane.localhost:9/';
    // [name, arguments, environment, the one line, whether the browser had started early]
    const cases: readonly [string, string[], Record<string, string>, RegExp, boolean][] = [
      [
        'busy-port',
        ['--base-url', app, '--devtools-port', String(busyPort)],
        {},
        new RegExp(
          `^web-shell: --devtools-port ${busyPort}: the port is in use on 127\\.0\\.0\\.1; pick another$`,
        ),
        false,
      ],
      [
        'missing-book',
        ['--base-url', app, '--contacts', join(tmp, 'missing.vcf')],
        {},
        /^web-shell: --contacts .*missing\.vcf/,
        true,
      ],
      [
        'bad-address',
        ['--base-url', 'ftp://x'],
        {},
        /^web-shell: --base-url "ftp:\/\/x" is not an absolute/,
        true,
      ],
      [
        'bad-devtools-timeout',
        ['--base-url', app],
        { WEB_SHELL_DEVTOOLS_TIMEOUT: '30s' },
        /^web-shell: .*WEB_SHELL_DEVTOOLS_TIMEOUT "30s"/,
        true,
      ],
      [
        'usage',
        ['--bse-url', app],
        {},
        /^web-shell: unknown option --bse-url; did you mean --base-url\?/,
        false,
      ],
    ];
    // The runs can go side by side because each case name gives a separate wrapper, pid file and
    // TMPDIR.
    const runs = await Promise.all(
      cases.map(async ([name, args, env]) => {
        const folder = await caseFolder(name);
        const result = await runWebShell(['--headless', '--chromium', folder.chromium, ...args], {
          TMPDIR: join(folder.path, 'tmp'),
          ...env,
        }).finished;
        // Read at once: a browser left to notice its closed pipe by itself would still be there now.
        const pids = (await readFile(`${folder.chromium}.pids`, 'utf8').catch(() => ''))
          .split('\n')
          .filter(Boolean)
          .map(Number);
        // Asked inside the callback of its own run; after Promise.all, the slowest case would have
        // given the other browsers time to exit.
        const stillThere = pids.filter(alive);
        // The test runner's own compiler cache may sit there too.
        // The run's own folder; what the browser keeps beside it is looked at in the unit's test.
        const leftFiles = (await readdir(join(folder.path, 'tmp'))).filter((file) =>
          file.startsWith('morvane-shell-'),
        );
        return { result, pids, stillThere, leftFiles };
      }),
    );
    runs.forEach(({ result, pids, stillThere, leftFiles }, index) => {
      const [name, , , line, startedEarly] = cases[index]!;
      assert.equal(result.code, 2, `${name}: ${result.stderr}`);
      // The final newline is trimmed first, or a single line would split into two entries.
      const lines = result.stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, `${name}: ${result.stderr}`);
      assert.match(lines[0]!, line, name);
      // When no browser started there is no pid file; the failed read counts as empty text, which
      // filters down to an empty list and a length of 0.
      assert.equal(pids.length, startedEarly ? 1 : 0, `${name}: browsers started`);
      assert.deepEqual(stillThere, [], `${name}: browsers left running`);
      assert.deepEqual(leftFiles, [], `${name}: files left in the temporary folder`);
    });
  });

  test('from a build older than its sources is gone again, and the sources run the shell', async () => {
    const folder = await caseFolder('stale-build');
    const bin = await repositoryWithStaleBuild(join(folder.path, 'repository'));
    const shot = join(folder.path, 'shot.png');
    const result = await runWebShell(
      ['--headless', '--chromium', folder.chromium, '--screenshot', shot],
      { TMPDIR: join(folder.path, 'tmp') },
      [],
      bin,
    ).finished;
    // Unlike in the refused runs, a missing pid file is not caught: this run has to start
    // browsers, so the failed read should fail the test.
    const pids = (await readFile(`${folder.chromium}.pids`, 'utf8')).split('\n').filter(Boolean).map(Number);
    assert.equal(result.code, 0, result.stderr);
    assert.ok((await stat(shot)).size > 0, 'the sources took the screenshot');
    // The build's browser, then the one the sources started for their run.
    assert.equal(pids.length, 2, `browsers started: ${pids.join(', ')}`);
    assert.deepEqual(pids.filter(alive), [], 'browsers left running');
    const leftFiles = (await readdir(join(folder.path, 'tmp'))).filter((file) =>
      file.startsWith('morvane-shell-'),
    );
    assert.deepEqual(leftFiles, [], 'files left in the temporary folder');
  });
});
