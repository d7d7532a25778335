/*
 * Starts the web shell as a command of its own and watches it from outside, through its output
 * lines and its DevTools port. The tests first learn the port from the output and attach a client,
 * then compare what the page reports about its screen with the expected phone. A full-size capture
 * is the disturbance, after which the same values must return within a time limit. The page server
 * and the temporary folder are shared by the tests, while each test starts its own shell and waits
 * for that process to end.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { RecordingServer } from '../fixtures/recording-server.js';
import { screenPixels } from '../fixtures/screen-pixels.js';
import { hasVirtualDisplay, startVirtualDisplay } from '../fixtures/virtual-display.js';
import { startWebShell } from '../fixtures/web-shell-command.js';
import type { CommandRun } from '../fixtures/web-shell-command.js';

/** How long a restored screen may take to show: a guard against hanging, not a speed check. */
const RESTORE_GUARD_MS = 10_000;

interface Screen {
  readonly ratio: number;
  readonly width: number;
  readonly height: number;
  readonly coarse: boolean;
  readonly orientation: string;
  readonly portrait: boolean;
}

/** The halves of a page taller than the screen. */
const TOP = '#ff0000';
const BOTTOM = '#0000ff';

/**
 * Type and angle are joined as in screenOf, so one string comparison covers both.
 */
const UPRIGHT = { orientation: 'portrait-primary 0', portrait: true };
const ON_SIDE = { orientation: 'landscape-primary 90', portrait: false };

/**
 * One evaluation reads the six values, so they describe the same moment. Their order matters:
 * screenComesBack compares JSON text, and the expected objects list the same keys in the same
 * order.
 */
const screenOf = (page: Page): Promise<Screen> =>
  page.evaluate(() => ({
    ratio: window.devicePixelRatio,
    width: window.innerWidth,
    height: window.innerHeight,
    coarse: matchMedia('(pointer: coarse)').matches,
    orientation: `${screen.orientation.type} ${screen.orientation.angle}`,
    portrait: matchMedia('(orientation: portrait)').matches,
  }));

/** A DevTools client of the kind a person or a test tool connects through the port. */
async function connectOverPort(run: CommandRun): Promise<{ browser: Browser; page: Page; port: string }> {
  // The port is known only from the shell's own output. The pattern cannot match without digits,
  // so the empty default merely satisfies the type checker.
  const [, port = ''] = await run.waitFor(/^devtools: http:\/\/127\.0\.0\.1:(\d+)\//m);
  // Connecting waits for the first load to end, so the search below finds the page already at its
  // address.
  await run.waitFor(/^load stop: /m);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  // The page is picked by its address, not its position, because a browser can list other pages
  // too. The prefix fits the host in baseUrl.
  const page = browser
    .contexts()[0]
    ?.pages()
    .find((candidate) => candidate.url().startsWith('http://app.'));
  assert.ok(page, 'the shell page is reachable through the port');
  return { browser, page, port };
}

/** What a full-size screenshot in DevTools does to the page. */
async function fullSizeScreenshot(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // A window that has not painted a frame yet refuses the capture; it is asked again a few times.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await session.send('Page.captureScreenshot', { format: 'png', captureBeyondViewport: true });
      break;
    } catch (failure) {
      // Only the refused capture is tried again; another failure is thrown at once. The twentieth
      // refusal is thrown as well, after 19 pauses of 100 ms, or about two seconds.
      if (attempt === 20 || !/Unable to capture screenshot/.test(String(failure))) throw failure;
      await delay(100);
    }
  }
  await session.detach();
}

async function screenComesBack(page: Page, expected: Screen): Promise<void> {
  const deadline = Date.now() + RESTORE_GUARD_MS;
  let seen = await screenOf(page);
  // The loop ends on a match or at the deadline and decides nothing itself. The comparison after
  // it passes or fails the test, so a timeout reports the values last seen.
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < deadline) {
    await delay(50);
    seen = await screenOf(page);
  }
  assert.deepEqual(seen, expected);
}

describe("the phone's screen", () => {
  let server: RecordingServer;
  let tmp: string;
  let baseUrl: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<!doctype html><meta name="viewport" content="width=device-width"><p>phone</p>').html(
      '/tall',
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
         <div style="height:1500px;background:${TOP}"></div><div style="height:1500px;background:${BOTTOM}"></div>`,
    );
    // Chromium resolves names under localhost to the loopback address, so this host needs no DNS
    // entry. The port exists only once the server has started.
    baseUrl = `http://app.morvane.localhost:${server.port}/`;
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-screen-'));
  });

  after(async () => {
    await server?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('holds after a full-size screenshot over the DevTools port, for each device', async () => {
    // Without a device option the default phone is expected. A custom one reads as width, height
    // and ratio: 390x844@3 gives 390, 844 and 3. Landscape swaps 412 by 915 into 915 by 412 and
    // keeps the ratio.
    const cases: readonly [string[], Screen][] = [
      [[], { ratio: 2.625, width: 412, height: 915, coarse: true, ...UPRIGHT }],
      [['--device', 'galaxy-s9'], { ratio: 3, width: 360, height: 740, coarse: true, ...UPRIGHT }],
      [['--device', '390x844@3'], { ratio: 3, width: 390, height: 844, coarse: true, ...UPRIGHT }],
      [
        ['--device', 'pixel-7:landscape'],
        { ratio: 2.625, width: 915, height: 412, coarse: true, ...ON_SIDE },
      ],
    ];
    for (const [extra, expected] of cases) {
      const run = startWebShell(['--headless', '--web-contents-debugging', '--base-url', baseUrl, ...extra], {
        TMPDIR: tmp,
      });
      try {
        const { page } = await connectOverPort(run);
        // The starting screen is checked first; otherwise a later match would not show that
        // anything had been restored.
        assert.deepEqual(await screenOf(page), expected, extra.join(' '));
        await fullSizeScreenshot(page);
        await screenComesBack(page, expected);
        // The second round shows that the restoring works again after it has already worked once.
        await fullSizeScreenshot(page);
        await screenComesBack(page, expected);
      } finally {
        run.stop();
        // Waiting for the process to end keeps the runs one after another, and keeps the shared
        // temporary folder in place while a shell still uses it.
        await run.finished;
      }
    }
  });

  test("gives a DevTools client's screenshots the phone's layout, whole page or screen", async () => {
    const run = startWebShell(['--headless', '--web-contents-debugging', '--base-url', `${baseUrl}tall`], {
      TMPDIR: tmp,
    });
    try {
      const { browser, page } = await connectOverPort(run);
      // The screen is taken again after the whole page, so a layout left behind by the tall
      // capture would show in the third round.
      for (const fullPage of [false, true, false]) {
        const pixels = screenPixels(await page.screenshot({ fullPage }), 2.625);
        const what = fullPage ? 'the whole page' : 'the screen';
        // An image has whole device pixels, so sizes divided by the ratio are rarely whole: 412 ×
        // 2.625 is 1081.5, and 1081 or 1082 pixels give 411.8 or 412.2. Both round to 412.
        assert.deepEqual(
          [pixels.width, pixels.height].map(Math.round),
          fullPage ? [412, 3000] : [412, 915],
          what,
        );
        // No scroll bar takes the right edge, and the page is not laid out narrower.
        assert.equal(pixels.at(pixels.width - 1, 100), TOP, `${what}: the right edge is the page`);
        assert.equal(
          await page.evaluate(() => document.documentElement.clientWidth),
          412,
          `${what}: laid out at the phone's width`,
        );
        // The halves are 1500 px each, so 750 and 2250 are their middles. A capture that repeated
        // the first screen would not show both colours there.
        if (fullPage)
          assert.deepEqual([pixels.at(200, 750), pixels.at(200, 2250)], [TOP, BOTTOM], 'each half once');
      }
      await browser.close();
    } finally {
      run.stop();
      await run.finished;
    }
  });

  test('refuses a device it does not know, naming the ones it does', async () => {
    // This shell is expected to end by itself, so the test waits for the result without stopping
    // it.
    const run = startWebShell(['--headless', '--device', 'pixel7']);
    const result = await run.finished;
    assert.equal(result.code, 2);
    assert.match(
      result.stderr,
      /^web-shell: --device pixel7: not a known phone \(did you mean pixel-7\?\); use one of pixel-7, /,
    );
  });

  test(
    'in a window: an app window without browser bars, fitted to a small screen, closed with exit code 0',
    { skip: hasVirtualDisplay() ? false : 'Xvfb is not installed' },
    async () => {
      // The display is lower than the phone's 915 px, which forces the shell to scale the window
      // down.
      const screen = await startVirtualDisplay(1280, 720);
      const run = startWebShell(['--web-contents-debugging', '--base-url', baseUrl], {
        DISPLAY: screen.display,
        TMPDIR: tmp,
      });
      try {
        const { browser, page, port } = await connectOverPort(run);
        const [, percent = ''] = await run.waitFor(
          /^window: the phone is shown at (\d+)% to fit the screen$/m,
        );
        // Tabs and an address bar would take some 90 px of the 720; an app window has at most a title bar.
        assert.ok(Number(percent) >= 75 && Number(percent) < 100, `shown at ${percent}%`);
        // The page must still report the full phone size, although it is shown smaller.
        const expected = { ratio: 2.625, width: 412, height: 915, coarse: true, ...UPRIGHT };
        assert.deepEqual(await screenOf(page), expected);

        // Targets and windows belong to the browser, not to one page, so this session is opened on
        // the browser.
        const session = await browser.newBrowserCDPSession();
        const targets = await session.send('Target.getTargets');
        const target = targets.targetInfos.find((info) => info.type === 'page' && info.url === baseUrl);
        assert.ok(target, `a page target at ${baseUrl}`);
        const { bounds } = await session.send('Browser.getWindowForTarget', { targetId: target.targetId });
        // A missing height counts as infinite and so fails the check.
        assert.ok((bounds.height ?? Infinity) <= 720, `window height ${bounds.height} fits the screen`);
        assert.equal(
          targets.targetInfos.filter((info) => info.type === 'page').length,
          1,
          'one window, one page',
        );

        await fullSizeScreenshot(page);
        await screenComesBack(page, expected);

        // Closing the target over HTTP ends the window from outside. The shell has to notice and
        // finish by itself, which is why its exit code is read before any stop.
        await fetch(`http://127.0.0.1:${port}/json/close/${target.targetId}`);
        const result = await run.finished;
        assert.equal(result.code, 0, result.stderr);
        assert.match(result.stderr, /^shell: the shell window was closed; the shell ends$/m);
      } finally {
        run.stop();
        await run.finished;
        // The display goes last, once the shell that draws on it has ended.
        await screen.close();
      }
    },
  );
});
