// Many shells from one browser, as a suite with a fresh shell per test starts them: each in a browser
// context of its own, so that nothing one test's shell did shows in another's.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { launchShellBrowser } from 'morvane-shell/launch';
import type { LaunchedShell, ShellBrowser } from 'morvane-shell/launch';
import { waitUntil, withDeadline } from '../../fakes/wait-until.js';
import { devicesFrom } from '../fixtures/device-requests.js';
import { hasVirtualDisplay, startVirtualDisplay } from '../fixtures/virtual-display.js';
import { IMAGE_BYTES } from '../fixtures/app-pages.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { screenPixels } from '../fixtures/screen-pixels.js';

/** An app whose page calls the bridge and keeps cookies and storage of its own. */
const APP = `<!doctype html><meta name="viewport" content="width=device-width"><title>app</title>
<button id="save">Save logo</button>
<script>
  document.getElementById('save').onclick = () =>
    window.webShell.callHandler('onDownloadImageChange', location.origin + '/logo.png', 'logo.png');
</script>`;

/**
 * A bridge answer or failure as plain data, so that a refused call can be asserted on like a
 * successful one.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Both callbacks of `then` run in the page and turn the result into an `Outcome` there, so a
 * refusal comes back as a value and not as a rejection. The deadline turns a call that is never
 * answered into a failure naming the handler.
 */
function callFrom(shell: LaunchedShell, name: string): Promise<Outcome> {
  // The function runs in the page and cannot see this scope, so the handler's name is passed in as
  // an argument.
  const outcome = shell.page.evaluate(
    (handler) =>
      window.webShell.callHandler(handler).then(
        (value: unknown): Outcome => ({ ok: true, value }),
        (failure: Error): Outcome => ({ ok: false, message: failure.message }),
      ),
    name,
  );
  return withDeadline(outcome, `the answer to ${name}`);
}

/**
 * Only the state string is returned, as the page's status object itself would not survive the trip
 * to the test.
 */
function cameraState(shell: LaunchedShell): Promise<string> {
  return shell.page.evaluate(() =>
    navigator.permissions.query({ name: 'camera' }).then((status) => status.state),
  );
}

// The tests share both shells and run in order: the contacts permissions changed in one test stay
// changed for the next, and the test that closes the browser has to come last.
describe('shells of one browser', () => {
  let server: RecordingServer;
  let browser: ShellBrowser;
  let first: LaunchedShell;
  let second: LaunchedShell;
  let baseUrl: string;

  before(async () => {
    server = await RecordingServer.start();
    server
      .html('/', APP)
      .html('/other', '<!doctype html><title>other</title>')
      .route('/logo.png', (response) =>
        response.writeHead(200, { 'content-type': 'image/png' }).end(IMAGE_BYTES),
      );
    // Both on the same origin, so that only their browser contexts keep them apart.
    baseUrl = `http://app.morvane.localhost:${server.port}/`;
    // Chromium then offers a made-up camera, so the camera test needs no real one.
    browser = await launchShellBrowser({ chromiumArgs: ['--use-fake-device-for-media-stream'] });
    // Started at the same time, as parallel tests start theirs.
    [first, second] = await Promise.all([
      browser.newShell({
        baseUrl,
        contacts: [{ name: 'Ana López' }],
        permissions: { contacts: 'granted' },
        device: 'pixel-7',
      }),
      browser.newShell({
        baseUrl,
        contacts: [{ name: 'Ben Carter' }, { name: 'Carla Ruiz' }],
        device: 'galaxy-s9',
      }),
    ]);
  });

  after(async () => {
    // Closing the browser stops its shells too, so they are not stopped one by one. After a full
    // run the last test has closed it already, and this is a second call.
    await browser?.close();
    await server?.close();
  });

  test("each page keeps its own cookies and storage, beside the shell's marker cookies", async () => {
    await first.page.evaluate(() => {
      document.cookie = 'who=first; path=/';
      localStorage.setItem('who', 'first');
    });
    const seen = await second.page.evaluate(() => ({
      cookie: document.cookie,
      stored: localStorage.getItem('who'),
    }));
    assert.equal(seen.stored, null);
    assert.doesNotMatch(seen.cookie, /who=/);
    for (const shell of [first, second]) {
      // Reads the context's whole cookie jar, not just what page scripts can see. With `who` left
      // out, both shells must hold exactly the two marker cookies.
      const names = (await shell.page.context().cookies()).map((cookie) => cookie.name).sort();
      assert.deepEqual(
        names.filter((name) => name !== 'who'),
        ['_vexdv', '_vexpf'],
      );
    }
    // The server sees the same: the second shell's requests carry none of the first one's cookies.
    const from = server.requests.length;
    await second.page.goto(`${baseUrl}other`);
    const asked = server.requests.slice(from).find((request) => request.path === '/other');
    assert.ok(asked, 'the second shell asked for the page');
    // A request without cookies would become the string "undefined" and pass this check; the next
    // one, for the marker cookie, rules that out.
    assert.doesNotMatch(String(asked.headers.cookie), /who=/);
    assert.match(String(asked.headers.cookie), /_vexpf=mobile/);
    await second.page.goto(baseUrl);
  });

  test('permissions, address books and phones are each shell’s own', async () => {
    const imported = await callFrom(first, 'onImportContactsChange');
    assert.ok(imported.ok, JSON.stringify(imported));
    assert.deepEqual(
      (imported.value as { name: string }[]).map((contact) => contact.name),
      ['Ana López'],
    );
    // This shell was launched with contacts but without the permission, so having an address book
    // is not enough.
    const refused = await callFrom(second, 'onImportContactsChange');
    assert.equal(refused.ok, false, 'the second shell has no contacts permission');

    // The running shell takes the new permission for its next call, with no reload of the page.
    second.setPermission('contacts', 'granted');
    const own = await callFrom(second, 'onImportContactsChange');
    assert.ok(own.ok, JSON.stringify(own));
    assert.deepEqual(
      (own.value as { name: string }[]).map((contact) => contact.name),
      ['Ben Carter', 'Carla Ruiz'],
    );
    // The second shell was granted contacts above, so its next call fails only if this denial
    // reaches it.
    first.setPermission('contacts', 'denied');
    assert.ok(
      (await callFrom(second, 'onImportContactsChange')).ok,
      'a change in one shell leaves the other',
    );

    const widths = await Promise.all([first, second].map((shell) => shell.page.evaluate(() => innerWidth)));
    assert.deepEqual(widths, [412, 360]);
  });

  test("a camera grant to one shell's page is not the other's", async () => {
    // Read before the grant, for comparison afterwards. Its exact value is left open, but it must
    // not be "granted", or finding it unchanged at the end would prove nothing.
    const before = await cameraState(second);
    assert.equal(await devicesFrom(first.page.mainFrame(), { video: true }), 'granted');
    assert.equal(await cameraState(first), 'granted');
    assert.notEqual(before, 'granted');
    assert.equal(await cameraState(second), before);
  });

  test('page calls, saved files and event lines are each recorded by their own shell', async () => {
    // Earlier tests have left calls and perhaps events behind, so the checks below look only at
    // what is added from here on.
    const firstCalls = first.bridgeCalls.length;
    const secondCalls = second.bridgeCalls.length;
    const secondEvents = second.events.length;
    const secondSnackBars = second.snackBars.length;
    await first.page.click('#save');
    const saved = await first.waitForSavedFile();
    assert.deepEqual(await readFile(saved), IMAGE_BYTES);
    await first.waitForSnackBar(/saved/i);
    assert.equal(
      first.bridgeCalls.slice(firstCalls).filter((call) => call.name === 'onDownloadImageChange').length,
      1,
    );
    // Checked only after the first shell's file and snack bar have arrived, so that anything
    // leaking into the second has had time to show.
    assert.equal(second.bridgeCalls.length, secondCalls, 'the second shell saw no call');
    assert.deepEqual(second.savedFiles, []);
    assert.deepEqual(second.snackBars.slice(secondSnackBars), []);
    // The folder exists while its shell runs, so reading it gives an empty list and not an error.
    assert.deepEqual(await readdir(second.savedDir), []);
    assert.deepEqual(second.events.slice(secondEvents), []);
    assert.notEqual(first.savedDir, second.savedDir);
  });

  test("each shell's Playwright session reaches its own browser context only", async () => {
    for (const shell of [first, second]) {
      const pages = shell.page
        .context()
        .browser()
        ?.contexts()
        .flatMap((context) => context.pages());
      // Two shells are running, so a connection that saw the whole browser would list two pages
      // here.
      assert.deepEqual(pages, [shell.page]);
    }
    // Even a session of the browser's own target, which could reach the whole browser.
    const session = await first.page.context().browser()!.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    // Asks a page for its target id over that page's own session. This gives the test a real id
    // for the second shell's page, so the refusal to close it below cannot be put down to an id
    // that does not exist.
    const pageOf = async (shell: LaunchedShell): Promise<string> => {
      const page = await shell.page.context().newCDPSession(shell.page);
      const { targetInfo } = await page.send('Target.getTargetInfo');
      await page.detach();
      return targetInfo.targetId;
    };
    const [own, other] = await Promise.all([pageOf(first), pageOf(second)]);
    const pageIds = targetInfos.filter((info) => info.type === 'page').map((info) => info.targetId);
    assert.deepEqual(pageIds, [own]);
    await assert.rejects(session.send('Target.closeTarget', { targetId: other }), /No target/);
    await assert.rejects(session.send('Browser.close'), /not lent/);
    await session.detach();
    // The second shell still answers, so neither refused command had an effect on it.
    assert.deepEqual(await callFrom(second, 'onGetVersionChange'), { ok: true, value: '1.0.4' });
  });

  test('stopping one shell closes its context and leaves the other running', async () => {
    // The shells from `before` are still listed, so the count goes from two to three and back to
    // two.
    const third = await browser.newShell({ baseUrl });
    assert.equal(browser.shells.length, 3);
    await third.stop();
    assert.equal(browser.shells.length, 2);
    assert.ok(third.page.isClosed(), "the stopped shell's page is closed");
    assert.deepEqual(await callFrom(second, 'onGetVersionChange'), { ok: true, value: '1.0.4' });
    assert.deepEqual(await callFrom(first, 'onGetVersionChange'), { ok: true, value: '1.0.4' });
  });

  test('closing the browser stops every shell still running and removes their files', async () => {
    // The shared shells are of no use after this.
    await browser.close();
    assert.deepEqual(browser.shells, []);
    for (const shell of [first, second]) {
      assert.ok(shell.page.isClosed(), 'the page is closed');
      // ENOENT means that the folder itself is gone, not merely emptied.
      await assert.rejects(readdir(shell.savedDir), { code: 'ENOENT' });
    }
    await assert.rejects(browser.newShell({ baseUrl }), /closed/);
  });
});

/** What a page of a shell sees of its window and screen, as a web app's layout code reads them. */
function windowAndScreen(shell: LaunchedShell): Promise<unknown> {
  return shell.page.evaluate(() => {
    // The media query is built from the page's own script values, so `media` tells whether CSS
    // agrees with them; it is true only if all five conditions hold. The ratio is rounded to three
    // decimals, so 2.6250001 would count as 2.625.
    const [width, height] = [screen.width, screen.height];
    return {
      inner: [innerWidth, innerHeight],
      outer: [outerWidth, outerHeight],
      screen: [width, height, screen.availWidth, screen.availHeight],
      ratio: Math.round(devicePixelRatio * 1000) / 1000,
      media: matchMedia(
        `(device-width: ${width}px) and (device-height: ${height}px) and ` +
          `(resolution: ${devicePixelRatio}dppx) and (pointer: coarse) and (orientation: portrait)`,
      ).matches,
    };
  });
}

describe("a shell browser's phone and its shells' own", () => {
  // Headless, screenshots come at the browser's phone's pixel ratio, whatever phone the shell names. A
  // capture of the whole page holds its phone only for a shell of the browser's own ratio: of another one,
  // it may be taken while the page has fallen back to the browser's screen for a moment.
  const cases = [
    {
      browserPhone: 'galaxy-s9',
      shellPhone: undefined,
      size: [360, 740],
      ratio: 3,
      shotRatio: 3,
      whole: true,
    },
    {
      browserPhone: 'pixel-7',
      shellPhone: 'pixel-7',
      size: [412, 915],
      ratio: 2.625,
      shotRatio: 2.625,
      whole: true,
    },
    {
      browserPhone: 'pixel-7',
      shellPhone: 'galaxy-s9',
      size: [360, 740],
      ratio: 3,
      shotRatio: 2.625,
      whole: false,
    },
  ] as const;
  // The phone is an option of the browser as well as of the shell, so each case launches a browser
  // of its own.
  for (const { browserPhone, shellPhone, size, ratio, shotRatio, whole } of cases) {
    test(`a ${shellPhone ?? 'default'} shell of a ${browserPhone} browser: its window, screen and screenshots`, async () => {
      const server = await RecordingServer.start();
      server.html(
        '/',
        '<!doctype html><meta name="viewport" content="width=device-width"><title>long</title>' +
          '<body style="margin:0"><div style="height:3000px;background:#3366cc"></div>',
      );
      const browser = await launchShellBrowser({ device: browserPhone });
      try {
        const shell = await browser.newShell({
          baseUrl: `http://app.morvane.localhost:${server.port}/`,
          ...(shellPhone === undefined ? {} : { device: shellPhone }),
        });
        const [width, height] = size;
        // Inner, outer and available sizes are all the same: the page must see a phone's full
        // screen, with no browser frame around it.
        const phone = {
          inner: [width, height],
          outer: [width, height],
          screen: [width, height, width, height],
          ratio,
          media: true,
        };
        assert.deepEqual(await windowAndScreen(shell), phone);
        const shotSize = async (fullPage: boolean): Promise<number[]> => {
          const shot = screenPixels(
            await withDeadline(shell.page.screenshot({ fullPage }), 'a screenshot'),
            shotRatio,
          );
          // Sizes are compared in CSS pixels. In the third case the screen is 740 × 2.625 = 1942.5
          // device pixels high; an image has whole pixels, so dividing back gives about 739.8 or
          // 740.2, and rounding makes it 740.
          return [shot.width, shot.height].map(Math.round);
        };
        assert.deepEqual(await shotSize(false), [width, height]);
        // Returning from inside the `try` still runs the `finally`, so the browser and server are
        // closed.
        if (!whole) return;
        // The page is one block 3000 pixels high with no margin, so a full capture is as wide as
        // the phone and 3000 high.
        assert.deepEqual(await shotSize(true), [width, 3000]);
        // The whole page's capture drops the page's phone for a moment, and the host gives it back; its
        // outer size stays the window's, as the capture leaves it.
        const { outer: _outer, ...afterCapture } = phone;
        // Compared as text, which works because `windowAndScreen` builds its fields in the same
        // order as `phone`.
        const expected = JSON.stringify(afterCapture);
        // Kept outside the polling function so that the failure message, itself a function, can
        // show the last reading.
        let seen = '';
        await waitUntil(
          async () => {
            const { outer: _seenOuter, ...rest } = (await windowAndScreen(shell)) as typeof phone;
            seen = JSON.stringify(rest);
            return seen === expected;
          },
          () => `the phone's screen back after the capture: ${expected}, last ${seen}`,
        );
        assert.deepEqual(await shotSize(false), [width, height]);
      } finally {
        await browser.close();
        await server.close();
      }
    });
  }
});

// The skip is decided when the suite is declared, before any display is started.
describe(
  'shells of one browser, each in a window',
  { skip: hasVirtualDisplay() ? false : 'Xvfb is not installed' },
  () => {
    test('each shows its own phone and answers its own page, and one closes alone', async () => {
      const screen = await startVirtualDisplay(1600, 1200);
      const server = await RecordingServer.start();
      server.html('/', APP);
      const display = process.env.DISPLAY;
      // Set before the launch, because a browser process takes its display from the environment it
      // starts with. The earlier value is kept for the `finally`.
      process.env.DISPLAY = screen.display;
      // Stays null if the launch fails, and the `finally` then skips closing it.
      let browser: ShellBrowser | null = null;
      try {
        browser = await launchShellBrowser({ headless: false });
        const baseUrl = `http://app.morvane.localhost:${server.port}/`;
        const shells = await Promise.all([
          browser.newShell({ baseUrl, device: 'pixel-7' }),
          browser.newShell({ baseUrl, device: 'galaxy-s9' }),
        ]);
        const screens = await Promise.all(
          shells.map((shell) => shell.page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])),
        );
        assert.deepEqual(screens, [
          [412, 915, 2.625],
          [360, 740, 3],
        ]);
        const [first, second] = shells;
        // Only the first is stopped here; the second has to answer afterwards, and closing the
        // browser ends it.
        await first.stop();
        assert.deepEqual(await callFrom(second, 'onGetVersionChange'), { ok: true, value: '1.0.4' });
      } finally {
        // The browser goes before the display it draws on.
        await browser?.close();
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was unset is deleted.
        if (display === undefined) delete process.env.DISPLAY;
        else process.env.DISPLAY = display;
        await server.close();
        await screen.close();
      }
    });
  },
);
