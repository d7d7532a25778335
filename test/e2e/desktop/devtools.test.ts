/*
 * Checks the ways the shell command offers DevTools: on a port asked for, in a window of their
 * own, or switched off with a line that says how to open them. The tests start their own commands
 * but share one page and one temporary folder. They judge a command by its output and exit code,
 * and the window test also by the windows on a virtual display and the processes that use the
 * DevTools profile. Two helpers supply a free or taken port and wait until both windows show.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { processesUsing } from '../../reliability/harness/browser-processes.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import {
  canListWindows,
  hasVirtualDisplay,
  screenWindows,
  startVirtualDisplay,
} from '../fixtures/virtual-display.js';
import type { ScreenWindow } from '../fixtures/virtual-display.js';
import { startWebShell, webShell } from '../fixtures/web-shell-command.js';

/** A loopback port that was free a moment ago, and one that stays taken while the test runs. */
async function loopbackPort(keep: boolean): Promise<{ port: number; release: () => Promise<void> }> {
  // The shell may connect to a taken port looking for its DevTools; a connection left open would keep
  // close() waiting for ever.
  const server = createServer((socket) => socket.destroy());
  // Port 0 has the system choose a free port, and its number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Resolves even if the server is closed already, because the error handed to the callback is
  // ignored. After loopbackPort(false) a further call therefore does no harm.
  const release = (): Promise<void> => new Promise((resolve) => server.close(() => resolve()));
  if (!keep) await release();
  return { port, release };
}

/** The phone's window and the DevTools window, once both show; xwininfo lists them with their places. */
async function bothWindows(display: string): Promise<[ScreenWindow, ScreenWindow]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    // Windows up to 100 pixels wide are left out, so small helper windows are not taken for one of
    // the two.
    const windows = (await screenWindows(display)).filter((window) => window.width > 100);
    const devtools = windows.find((window) => window.title.startsWith('DevTools'));
    // The phone's window is known only by what it is not: neither the DevTools window nor one
    // titled just 'chromium'. It may be found first, but the loop goes on until both are there.
    const phone = windows.find((window) => window !== devtools && window.title !== 'chromium');
    if (phone && devtools) return [phone, devtools];
    // Comes after the search, so the windows are looked at once at least, and the message lists
    // what was there when time ran out.
    assert.ok(Date.now() < deadline, `both windows did not show within 20 s: ${JSON.stringify(windows)}`);
    await delay(100);
  }
}

describe('DevTools', () => {
  let server: RecordingServer;
  let tmp: string;
  let baseUrl: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<!doctype html><p>app</p>');
    baseUrl = `http://app.morvane.localhost:${server.port}/`;
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-devtools-'));
  });

  after(async () => {
    await server?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('listen on the port asked for, which turns web-contents debugging on', async () => {
    const { port } = await loopbackPort(false);
    const run = startWebShell(['--headless', '--devtools-port', String(port), '--base-url', baseUrl], {
      TMPDIR: tmp,
    });
    try {
      await run.waitFor(
        new RegExp(`^devtools: http://127\\.0\\.0\\.1:${port}/devtools/inspector\\.html\\?ws=`, 'm'),
      );
      // The page has to be loaded before the targets are listed, or its target might not have the
      // base address yet.
      await run.waitFor(/^load stop: /m);
      // Asks the browser over HTTP, which shows that the printed port really answers.
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { url: string }[];
      assert.ok(
        targets.some((target) => target.url === baseUrl),
        `${baseUrl} among ${JSON.stringify(targets.map((target) => target.url))}`,
      );
    } finally {
      run.stop();
      await run.finished;
    }
  });

  test('refuse a port in use, a port that is none, and a DevTools window without a display', async () => {
    // Stays taken until the finally block, so the first case meets a port in use.
    const taken = await loopbackPort(true);
    try {
      const cases: readonly [string[], string][] = [
        [
          ['--devtools-port', String(taken.port)],
          `--devtools-port ${taken.port}: the port is in use on 127.0.0.1; pick another`,
        ],
        [
          ['--devtools-port', '70000'],
          '--devtools-port 70000: a port is a number from 1 to 65535, such as 9222',
        ],
        [
          ['--devtools'],
          '--devtools opens a window, and this run has none; use --web-contents-debugging and open the devtools: address it prints in a browser',
        ],
      ];
      for (const [args, line] of cases) {
        const result = await webShell(['--headless', ...args], { TMPDIR: tmp });
        assert.equal(result.code, 2, args.join(' '));
        // Compares the whole of stderr, so an extra line fails the case just as a wrong word does.
        assert.equal(result.stderr, `web-shell: ${line}\n`);
      }
    } finally {
      await taken.release();
    }
  });

  // The skip option takes false to run the test, or a text that leaves it out and gives the
  // reason.
  test(
    'open in a window of their own beside the phone, which goes with the shell',
    { skip: hasVirtualDisplay() ? false : 'Xvfb is not installed' },
    async () => {
      const screen = await startVirtualDisplay(1600, 1000);
      const run = startWebShell(['--devtools', '--base-url', baseUrl], {
        DISPLAY: screen.display,
        TMPDIR: tmp,
      });
      try {
        await run.waitFor(/^devtools: opened in a window of their own$/m);
        // Where windows cannot be listed, only their places go unchecked; the rest of the test
        // still runs.
        if (canListWindows()) {
          // Without a window manager each window lies where its browser put it, and nothing moves them apart.
          const [phone, devtools] = await bothWindows(screen.display);
          // A phone at 0 with a width of 400 needs the DevTools window at 400 or further right, so
          // the two may touch but not overlap.
          assert.ok(
            devtools.left >= phone.left + phone.width,
            `DevTools at ${devtools.left}, right of the phone's ${phone.left}+${phone.width}`,
          );
        }
        const folders = (await readdir(tmp)).map((name) => join(tmp, name));
        // Other tests use the same temporary folder, so the run's folder is picked by its name and
        // by the profile inside it.
        const runFolder = folders.find(
          (path) => path.includes('morvane-shell-') && existsSync(join(path, 'profile')),
        );
        assert.ok(runFolder, 'the run has its folder');
        // The DevTools browser has a profile apart from the run's own, so looking up processes by
        // this path leaves the phone's browser out.
        const profile = join(runFolder, 'devtools');
        // Checked before the stop, because the empty list expected at the end would otherwise
        // prove nothing.
        assert.ok(
          (await processesUsing(profile)).some((process) => process.isBrowser),
          'the DevTools browser runs',
        );
        run.stop();
        const result = await run.finished;
        assert.equal(result.code, 0, result.stderr);
        // The window's helper processes follow its browser out.
        const deadline = Date.now() + 10_000;
        // Ends when no process is left or after 10 seconds. The list is then read once more, so a
        // process that stayed is named in the failure.
        while ((await processesUsing(profile)).length > 0 && Date.now() < deadline) await delay(100);
        assert.deepEqual(await processesUsing(profile), [], result.stderr);
      } finally {
        // On the passing path the shell has stopped already; this is for an assertion that fails
        // before that. The display closes last, once the command that draws on it has ended.
        run.stop();
        await run.finished;
        await screen.close();
      }
    },
  );

  test(
    'are named with a window when no port is open',
    { skip: hasVirtualDisplay() ? false : 'Xvfb is not installed' },
    async () => {
      const screen = await startVirtualDisplay(1280, 1024);
      // Neither a port nor --devtools is asked for, while a display is there, so the shell can
      // suggest the window.
      const run = startWebShell(['--base-url', baseUrl], { DISPLAY: screen.display, TMPDIR: tmp });
      try {
        await run.waitFor(/^devtools: off; --devtools opens them in a window of their own, /m);
      } finally {
        run.stop();
        await run.finished;
        await screen.close();
      }
    },
  );
});
