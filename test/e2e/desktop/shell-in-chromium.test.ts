/*
 * Drives one shell on Chromium through the bridge that the web app uses, and checks its requests,
 * cookies, handlers, permissions, downloads, reloads and error reports. Calls start inside a page
 * or frame; their effects are read from the returned outcome, the requests the servers recorded
 * and the shell's log lines. Two servers offer the same pages on different ports, which gives
 * origins that differ from the app's in port alone. The tests share the shell and its state, so
 * their order matters, and those that navigate elsewhere return to the app page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { MOBILE_USER_AGENT } from '@morvane/shell-core';
import { IMAGE_BYTES, startAppServer } from '../fixtures/app-pages.js';
import { devicesFrom } from '../fixtures/device-requests.js';
import type { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';
import { pullDown } from '../fixtures/touch-gestures.js';
import { waitUntil } from '../../fakes/wait-until.js';

/**
 * The ok field tells the two shapes apart. A failure also carries its stack, so a test can check
 * what the page could read there.
 */
type CallOutcome = { ok: true; value: unknown } | { ok: false; message: string; stack: string };

/** Calls a handler the way the web app does, from inside the given document. */
function callFrom(target: Page | Frame, name: string, ...args: unknown[]): Promise<CallOutcome> {
  // The function runs in the page and cannot see variables of this module, so the name and
  // arguments travel as one tuple.
  return target.evaluate(
    async ([handler, list]) => {
      // The failure is caught inside the page because an error crossing evaluate is reworded by
      // Playwright. This way the tests see the exact message and stack the web app would see.
      try {
        return { ok: true as const, value: await window.webShell.callHandler(handler, ...list) };
      } catch (failure) {
        const error = failure as Error;
        return { ok: false as const, message: error.message, stack: String(error.stack) };
      }
    },
    [name, args] as const,
  );
}

/**
 * These declarations only inform the type checker, for the functions that run in the page; they
 * create nothing at run time.
 */
declare global {
  interface Window {
    webShell: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    fetched: Promise<string>;
  }
}

describe('the shell on Chromium', () => {
  let app: RecordingServer;
  let other: RecordingServer;
  let shell: ShellUnderTest;
  let page: Page;
  let appHost: string;
  let appUrl: string;

  before(async () => {
    app = await startAppServer();
    // The second server supplies a foreign port on the same host name. Cookies ignore ports but
    // origins do not, and the tests below use both facts.
    other = await startAppServer();
    appHost = `app.morvane.localhost:${app.port}`;
    appUrl = `http://${appHost}/`;
    shell = await startShellUnderTest({
      settings: { baseUrl: appUrl, cookieDomain: '.morvane.localhost', webContentsDebugging: false },
      permissions: { contacts: 'granted' },
      promptAnswer: 'allow',
    });
    page = shell.page;
  });

  after(async () => {
    await shell?.close();
    await app?.close();
    await other?.close();
  });

  const backToApp = async (): Promise<void> => {
    await page.goto(appUrl);
  };

  test('sends the mobile user agent, with client hints for Android on a phone, on every kind of request', async () => {
    // Awaiting this promise first makes sure the page's own fetch has finished before its request
    // is looked up.
    assert.equal(await page.evaluate(() => window.fetched), 'fetched');
    assert.equal(await page.evaluate(() => navigator.userAgent), MOBILE_USER_AGENT);
    // The four paths stand for a document, a script, a fetch and an image, since a header set for
    // one kind of request may be absent from another.
    for (const path of ['/', '/asset.js', '/fetch', '/image.png']) {
      const [request] = app.requestsFor(appHost, path);
      assert.ok(request, `no request for ${path}`);
      assert.equal(request.headers['user-agent'], MOBILE_USER_AGENT, path);
      assert.equal(request.headers['sec-ch-ua-mobile'], '?1', path);
      assert.equal(request.headers['sec-ch-ua-platform'], '"Android"', path);
    }
  });

  test('puts both marker cookies on the hosts within the cookie domain and on none outside it', async () => {
    // Cookies without the prefix are ignored and the rest sorted, so neither other cookies nor
    // their order affects the result. A request without a cookie header gives an empty list.
    const markers = (cookie: string | undefined): string[] =>
      (cookie ?? '')
        .split(/;\s*/)
        .filter((entry) => entry.startsWith('_vex'))
        .sort();
    const both = ['_vexdv=android', '_vexpf=mobile'];
    assert.deepEqual(markers(await page.evaluate(() => document.cookie)), both);
    assert.deepEqual(markers(app.requestsFor(appHost, '/fetch')[0]?.headers.cookie), both);

    // The cookie domain covers its subdomains and the bare domain itself, on either port. The
    // loopback address and plain localhost lie outside it, although the same servers answer there.
    const visits: readonly [string, RecordingServer, string[]][] = [
      [`other.morvane.localhost:${app.port}`, app, both],
      [`morvane.localhost:${other.port}`, other, both],
      [`127.0.0.1:${app.port}`, app, []],
      [`localhost:${other.port}`, other, []],
    ];
    for (const [host, server, expected] of visits) {
      await page.goto(`http://${host}/plain`);
      // The last request for the path is the one this visit just made.
      assert.deepEqual(markers(server.requestsFor(host, '/plain').at(-1)?.headers.cookie), expected, host);
    }
    await backToApp();
  });

  test('answers every handler through window.webShell', async () => {
    // The order of the cases matters: storage is reported as not granted, then media access is
    // requested, and only then does the same status call report it as granted. An unknown handler
    // answers null instead of failing.
    const cases: readonly [string, unknown[], unknown][] = [
      ['onGetVersionChange', [], '1.0.4'],
      ['onLogout', [1, 'x'], null],
      ['onTokenChange', ['a-token'], null],
      ['onLanguageChange', ['es'], null],
      ['onGetPermissionsStatusChange', [], { isStorageGranted: false, isContactsGranted: true }],
      ['onRequestAccessToMediaChange', [], true],
      ['onGetPermissionsStatusChange', [], { isStorageGranted: true, isContactsGranted: true }],
      [
        'onImportContactsChange',
        [],
        [
          { externalId: 'c-1', name: 'Ana López', phone: '+34 600 111 222', email: 'ana@morvane.example' },
          { externalId: '', name: 'No Contact Details', phone: null, email: null },
        ],
      ],
      ['onOpenExternalUrlChange', ['https://example.com/path?q=1'], null],
      ['onNoSuchHandler', [], null],
    ];
    for (const [name, args, expected] of cases) {
      assert.deepEqual(await callFrom(page, name, ...args), { ok: true, value: expected }, name);
    }
    // The list holds exactly one address, from the single external link among the cases. The next
    // test compares against the same list to show that nothing was added.
    assert.deepEqual(shell.opened, ['https://example.com/path?q=1']);
    assert.ok(shell.lines.includes('open: https://example.com/path?q=1'), shell.lines.join('\n'));
  });

  test('fails a call with the "Exception: " message, a diagnostic record and no host paths', async () => {
    // The language handler is tried without its argument and with a number in place of text, so
    // both a missing and a mistyped value must fail.
    const cases: readonly [string, unknown[], RegExp][] = [
      ['onLanguageChange', [], /^Exception: .+/],
      ['onLanguageChange', [42], /^Exception: .+/],
      [
        'onOpenExternalUrlChange',
        ['file:///etc/passwd'],
        /^Exception: ACTIVITY_NOT_FOUND: No Activity found to handle intent \{ file:\/\/\/etc\/passwd \}$/,
      ],
      ['onDownloadImageChange', ['only-one-argument'], /^Exception: .+/],
    ];
    for (const [name, args, message] of cases) {
      const outcome = await callFrom(page, name, ...args);
      assert.equal(outcome.ok, false, name);
      // The assertion above has already ruled this out; the line narrows the type so that message
      // and stack can be read.
      if (outcome.ok) continue;
      assert.match(outcome.message, message);
      // The first line of a stack repeats the message, which for the refused link itself contains
      // a file address. Only the frames below it are searched for host paths.
      const frames = outcome.stack.split('\n').slice(1).join('\n');
      assert.doesNotMatch(frames, /\.ts\b|node_modules|hosts\/desktop|file:\/\//, name);
      await shell.waitForLine(new RegExp(`^JavaScript Handler "${name}": `));
    }
    assert.deepEqual(shell.opened, ['https://example.com/path?q=1'], 'a refused scheme reaches no opener');
  });

  test('refuses calls from documents of another origin', async () => {
    // One frame differs from the app's origin only in port, the other only in host name, so
    // comparing just one of the two would let a frame through.
    await page.evaluate(
      ([otherPort, appPort]) =>
        Promise.all(
          [
            `http://app.morvane.localhost:${otherPort}/plain`,
            `http://other.morvane.localhost:${appPort}/plain`,
          ].map(
            (src) =>
              new Promise((resolve) => {
                const frame = document.createElement('iframe');
                frame.src = src;
                // Waiting for both load events makes sure the documents are there before a handler
                // is called from them.
                frame.onload = resolve;
                document.body.append(frame);
              }),
          ),
        ),
      [other.port, app.port],
    );
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    // Without this count, the loop below would pass without checking anything if no frame had been
    // found.
    assert.equal(frames.length, 2);
    for (const frame of frames) {
      const outcome = await callFrom(frame, 'onGetVersionChange');
      assert.equal(outcome.ok, false, frame.url());
      if (!outcome.ok) assert.match(outcome.message, /^Exception: .*refused/);
    }
    // The app page still gets its answer while the frames are attached, so the refusals depend on
    // the calling document.
    assert.deepEqual(await callFrom(page, 'onGetVersionChange'), { ok: true, value: '1.0.4' });

    // The same rule is checked for a foreign document that fills the whole page and not just a
    // frame.
    await page.goto(`http://127.0.0.1:${app.port}/plain`);
    const outside = await callFrom(page, 'onGetVersionChange');
    assert.equal(outside.ok, false);
    await backToApp();
  });

  test('grants the camera to the app origin and denies it to another port and another host', async () => {
    assert.equal(await devicesFrom(page.mainFrame(), { video: true }), 'granted');
    // As with the frames, each address changes one part of the origin: first the port, then the
    // host.
    for (const url of [
      `http://app.morvane.localhost:${other.port}/plain`,
      `http://other.morvane.localhost:${app.port}/plain`,
    ]) {
      await page.goto(url);
      assert.equal(await devicesFrom(page.mainFrame(), { video: true }), 'NotAllowedError', url);
    }
    await backToApp();
  });

  test('saves a downloaded image with the success snack bar, and shows "Error" for a bad address', async () => {
    const from = shell.lines.length;
    const image = `http://app.morvane.localhost:${app.port}/moved`;
    assert.deepEqual(await callFrom(page, 'onDownloadImageChange', image, 'photos/cat.png'), {
      ok: true,
      value: null,
    });
    // The Spanish text follows from the "es" that the handler test passed to onLanguageChange, so
    // this test relies on running after it.
    await shell.waitForLine(/^snackbar: Imagen guardada$/, from);
    // The requested name was photos/cat.png, but the file lies directly in the save folder: the
    // folder part is dropped.
    assert.deepEqual(await readFile(join(shell.saveDir, 'cat.png')), IMAGE_BYTES);

    const later = shell.lines.length;
    // The call succeeds with null even though a relative address cannot be downloaded. The failure
    // shows only in the snack bar.
    assert.deepEqual(await callFrom(page, 'onDownloadImageChange', 'images/cat.png', 'x.png'), {
      ok: true,
      value: null,
    });
    await shell.waitForLine(/^snackbar: Error$/, later);
  });

  test('reloads the page on a pull from its top, with progress rising to 100', async () => {
    const from = shell.lines.length;
    // The count is taken before the gesture, so exactly one more request means one reload, neither
    // none nor two.
    const documents = app.requestsFor(appHost, '/').length;
    const session = await page.context().newCDPSession(page);
    await pullDown(session);
    await session.detach();

    await shell.waitForLine(new RegExp(`^load start: ${appUrl}$`), from);
    await shell.waitForLine(/^load stop: /, from);
    assert.equal(app.requestsFor(appHost, '/').length, documents + 1);
    // Lines that are not progress reports give undefined and are filtered out, leaving the
    // percentages in the order they were logged.
    const progress = shell.lines
      .slice(from)
      .map((line) => /^load progress: (\d+)%$/.exec(line)?.[1])
      .filter((value): value is string => value !== undefined)
      .map(Number);
    // Sorting a copy leaves the recorded order intact for the comparison. Equal neighbours pass,
    // while 70 followed by 10 would fail. The numeric comparison is needed because the default
    // sorts as text and puts 100 before 70.
    assert.deepEqual(
      progress,
      [...progress].sort((a, b) => a - b),
      'progress never falls',
    );
    // An empty list gives undefined here, so a reload that logged no progress fails too.
    assert.equal(progress.at(-1), 100);
  });

  test("reports a failed load and shows the browser's error page", async () => {
    // Starting a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = await startAppServer();
    const port = closed.port;
    await closed.close();
    const from = shell.lines.length;
    // Navigation to a refused address rejects, which is expected here. The log lines below carry
    // the actual check.
    await page.goto(`http://127.0.0.1:${port}/`).catch(() => undefined);
    const line = await shell.waitForLine(/^load error: /, from);
    assert.match(line, new RegExp(`127\\.0\\.0\\.1:${port}.*ERR_CONNECTION_REFUSED`));
    await shell.waitForLine(new RegExp(`^load stop: http://127\\.0\\.0\\.1:${port}/$`), from);
    // The driver's view of the page trails the shell's own session: until it has taken in the error
    // page's commit, an evaluation may start in the document being left, and be cut off with it.
    const where = (): Promise<string> => page.evaluate(() => location.href).catch(() => '');
    // An evaluation that was cut off yields an empty string, which does not match, so the wait
    // simply asks again. The document's own location is Chromium's error address, while the shell
    // logs the address that was requested.
    await waitUntil(
      async () => (await where()) === 'chrome-error://chromewebdata/',
      "the driver's view to show the browser's error page",
    );
    await backToApp();
  });

  test("keeps the shell's drawing and its functions out of the page's reach, also once it rewrites itself", async () => {
    // Gathers what a script of the page itself could find: extra elements, a shadow root on the
    // body and global names. The typeof checks turn a missing name into the text "undefined",
    // which can be compared after leaving the page.
    const reach = (): Promise<unknown> =>
      page.evaluate(() => {
        const scope = window as unknown as Record<string, unknown>;
        return {
          children: Array.from(document.documentElement.children).map((element) => element.tagName),
          found: document.querySelector('morvane-shell-ui, [class="ui"], .snack, .bar') !== null,
          shadow: document.body.shadowRoot,
          overlay: typeof scope.__morvaneShellOverlay,
          binding: typeof scope.__morvaneShellBridge,
        };
      });
    const expected = {
      children: ['HEAD', 'BODY'],
      found: false,
      shadow: null,
      overlay: 'undefined',
      binding: 'undefined',
    };
    assert.deepEqual(await reach(), expected);
    await page.evaluate(() => {
      document.open();
      document.write('<!doctype html><p>rewritten</p>');
      document.close();
    });
    // The rewrite replaces the whole document, so whatever the shell puts back afterwards must
    // stay just as hidden as before.
    assert.deepEqual(await reach(), expected);
    // Hiding the internals must not cost the page its bridge: the public handler call still works
    // in the rewritten document.
    assert.deepEqual(await callFrom(page, 'onGetVersionChange'), { ok: true, value: '1.0.4' });
  });
});
