import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APP_VERSION } from '@morvane/shell-core';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

// Counts the messages the page's sockets send while one call is made; the page-side bridge sends through
// the prototype's method, so the count shows which way the call went.
const CALL_AND_COUNT = `(async () => {
  const send = WebSocket.prototype.send;
  let sent = 0;
  WebSocket.prototype.send = function (...args) { sent += 1; return send.apply(this, args); };
  for (let waited = 0; waited < 5000; waited += 20) {
    const version = await webShell.callHandler('onGetVersionChange');
    if (sent > 0) return { version, sent };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { version: null, sent };
})()`;

describe('the page socket of the app', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let appUrl: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<p>app</p>').html('/next', '<p>next</p>');
    appUrl = `http://app.morvane.localhost:${server.port}/`;
    shell = await startShellUnderTest({
      settings: { baseUrl: appUrl, cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  // A document left without its socket still works over the binding, only slower: nothing else shows it.
  test('carries the calls of every new document of the app, after a reload and a navigation', async () => {
    const steps: readonly [string, () => Promise<unknown>][] = [
      ['the first document', () => Promise.resolve()],
      ['after a reload', () => shell.page.reload()],
      ['after a navigation', () => shell.page.goto(new URL('/next', appUrl).href)],
    ];
    for (const [name, step] of steps) {
      await step();
      const { version, sent } = await shell.page.evaluate<{ version: unknown; sent: number }>(CALL_AND_COUNT);
      assert.equal(version, APP_VERSION, name);
      assert.ok(sent > 0, `${name}: the call did not go over the socket`);
    }
  });
});
