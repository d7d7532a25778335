/*
 * Checks which frames can open the camera and microphone when a page of the app embeds a foreign
 * one and offers it both through the allow attribute. One server answers for both hosts and one
 * shell is shared, while each test goes to its own route and so gets a new document. The routes
 * cover a foreign frame two levels down, a document made by the app's service worker, and a
 * response with its own permissions policy, status and cookies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { devicesFrom } from '../fixtures/device-requests.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

// The app's grant is the page's: Chromium lets any frame the page embeds with allow="camera" use it, so
// the shell decides in each frame by the frame's own origin, whoever made its document.
describe("device features beyond the app's own documents", () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let app: string;

  before(async () => {
    server = await RecordingServer.start();
    // This host lies outside morvane.localhost, so it is another site and not just another origin.
    // The server is the same, so the host is what sets it apart from the app.
    const foreign = `http://evil.localhost:${server.port}/`;
    const allow = 'allow="camera; microphone"';
    // The worker answers /made-by-worker itself and leaves other paths to the network, so that
    // document reaches the browser without a server response behind it.
    server
      .html('/', '<p>app</p>')
      .html('/nested', `<iframe src="/inner" ${allow}></iframe>`)
      .html('/inner', `<iframe src="${foreign}" ${allow}></iframe>`)
      .html(
        '/install-worker',
        `<script>navigator.serviceWorker.register('/worker.js').then(() => navigator.serviceWorker.ready)
           .then(() => { document.title = 'ready'; });</script>`,
      )
      .route('/worker.js', (response) =>
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(`
          self.addEventListener('install', () => self.skipWaiting());
          self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
          self.addEventListener('fetch', (event) => {
            if (new URL(event.request.url).pathname !== '/made-by-worker') return;
            event.respondWith(new Response(${JSON.stringify(`<iframe src="${foreign}" ${allow}></iframe>`)},
              { headers: { 'content-type': 'text/html' } }));
          });`),
      )
      .route('/own-policy', (response) =>
        response
          .writeHead(203, {
            'content-type': 'text/html',
            'permissions-policy': 'camera=()',
            'set-cookie': ['first=1', 'second=2'],
          })
          .end('<p>no camera here</p>'),
      );
    app = `http://app.morvane.localhost:${server.port}`;
    shell = await startShellUnderTest({
      settings: { baseUrl: `${app}/`, cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  test("keeps them from a foreign frame nested in a frame of the app's own origin", async () => {
    await shell.page.goto(`${app}/nested`);
    const frames = shell.page.frames();
    // The frames come outermost first: the app's page, the app's inner frame, the foreign one. The
    // answers below are collected in the same order, so the refusal belongs to the third.
    assert.deepEqual(
      frames.map((frame) => new URL(frame.url()).pathname),
      ['/nested', '/inner', '/'],
    );
    const seen = [];
    for (const frame of frames) seen.push(await devicesFrom(frame, { video: true, audio: true }));
    assert.deepEqual(seen, ['granted', 'granted', 'NotAllowedError']);
  });

  test('keeps them from a foreign frame in a document the service worker made itself', async () => {
    await shell.page.goto(`${app}/install-worker`);
    // The title changes only once a worker is active. Going on sooner could send the next request
    // to the server instead of the worker.
    await shell.page.waitForFunction(() => document.title === 'ready');
    await shell.page.goto(`${app}/made-by-worker`);
    const [main, inner] = shell.page.frames();
    assert.ok(main && inner, 'the page and its frame');
    await inner.waitForLoadState();
    // Shows that the worker really made the document; a request here would mean an ordinary
    // response was being tested.
    assert.equal(server.requestsFor(`app.morvane.localhost:${server.port}`, '/made-by-worker').length, 0);
    assert.deepEqual(
      [await devicesFrom(main, { video: true }), await devicesFrom(inner, { video: true, audio: true })],
      ['granted', 'NotAllowedError'],
    );
    // A new frame's first document is a fresh set of globals: it is closed as well.
    const fresh = await inner.evaluate(() => {
      // With no src, the frame has a blank document as soon as it is appended, so its navigator
      // can be used without waiting for a load.
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const devices = (frame.contentWindow as Window).navigator.mediaDevices;
      return devices.getUserMedia({ video: true }).then(
        () => 'granted',
        (failure: Error) => failure.name,
      );
    });
    assert.equal(fresh, 'NotAllowedError');
    // The older callback call is a second way to the same devices, so a refusal from mediaDevices
    // alone would not be enough.
    const legacy = await inner.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const legacyCall = (
            navigator as unknown as {
              webkitGetUserMedia: (c: object, ok: () => void, fail: (e: Error) => void) => void;
            }
          ).webkitGetUserMedia;
          // The function was taken off its object, and a native method called without its own
          // receiver throws, so navigator is handed back as this.
          legacyCall.call(
            navigator,
            { video: true },
            () => resolve('granted'),
            (failure: Error) => resolve(failure.name),
          );
        }),
    );
    assert.equal(legacy, 'NotAllowedError');
  });

  test("never widens what the app's own policy refuses, and leaves the rest of the response as it was", async () => {
    await shell.page.goto(`${app}/own-policy`);
    const frame = shell.page.mainFrame();
    assert.equal(await devicesFrom(frame, { video: true }), 'NotAllowedError');
    // The response's policy names only the camera, so the microphone stays with the app.
    assert.equal(await devicesFrom(frame, { audio: true }), 'granted');
    // Read inside the page, as the document received them. The unusual 203 would show a response
    // rebuilt with a plain 200, and the two cookies would show set-cookie headers that were lost
    // or merged.
    const response = await frame.evaluate(() => ({
      cookies: document.cookie.split('; ').sort(),
      status: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStatus,
    }));
    assert.deepEqual(response.status, 203);
    // The page may hold other cookies as well, so the two are looked for instead of comparing the
    // whole list.
    assert.ok(
      ['first=1', 'second=2'].every((cookie) => response.cookies.includes(cookie)),
      response.cookies.join('; '),
    );
  });
});
