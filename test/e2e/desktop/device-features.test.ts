import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { devicesFrom } from '../fixtures/device-requests.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

// The app's grant is the page's: Chromium lets any frame the page embeds with allow="camera" use it, so
// the shell keeps device features to documents of the app's origin through their response headers.
describe("device features beyond the app's own documents", () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let app: string;

  before(async () => {
    server = await RecordingServer.start();
    const foreign = `http://evil.localhost:${server.port}/`;
    const allow = 'allow="camera; microphone"';
    server
      .html('/', '<p>app</p>')
      .html('/nested', `<iframe src="/inner" ${allow}></iframe>`)
      .html('/inner', `<iframe src="${foreign}" ${allow}></iframe>`)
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
    assert.deepEqual(
      frames.map((frame) => new URL(frame.url()).pathname),
      ['/nested', '/inner', '/'],
    );
    const seen = [];
    for (const frame of frames) seen.push(await devicesFrom(frame, { video: true, audio: true }));
    assert.deepEqual(seen, ['granted', 'granted', 'NotAllowedError']);
  });

  test("never widens what the app's own policy refuses, and leaves the rest of the response as it was", async () => {
    await shell.page.goto(`${app}/own-policy`);
    const frame = shell.page.mainFrame();
    assert.equal(await devicesFrom(frame, { video: true }), 'NotAllowedError');
    assert.equal(await devicesFrom(frame, { audio: true }), 'granted');
    const response = await frame.evaluate(() => ({
      cookies: document.cookie.split('; ').sort(),
      status: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStatus,
    }));
    assert.deepEqual(response.status, 203);
    assert.ok(
      ['first=1', 'second=2'].every((cookie) => response.cookies.includes(cookie)),
      response.cookies.join('; '),
    );
  });
});
