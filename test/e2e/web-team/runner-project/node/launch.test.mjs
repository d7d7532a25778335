// The web team's test on node's own runner, in plain JavaScript.
/* global window -- the page's, in the function evaluated there */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { URL } from 'node:url';
import { launchShell } from 'morvane-shell/launch';
import { startAppServer } from '../app-server.mjs';

let app;
let shell;

before(async () => {
  app = await startAppServer();
  shell = await launchShell({ baseUrl: app.url });
});

after(async () => {
  await shell?.stop();
  await app?.close();
});

test('the page reads the app version through the bridge', async () => {
  const version = await shell.page.evaluate(() => window.webShell.callHandler('onGetVersionChange'));
  assert.equal(typeof version, 'string');
  const call = await shell.waitForBridgeCall('onGetVersionChange');
  assert.deepEqual(call.outcome, { ok: true, answer: version });
  assert.equal(call.origin, new URL(app.url).origin);
});
