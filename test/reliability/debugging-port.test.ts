/*
 * Starts one shell with web-contents debugging off and one with it on, and compares the sockets
 * the system reports with what the shell prints. The browser's processes are found through the
 * profile folder, and their listening addresses are then looked up by process id. Each shell is
 * closed even when a check fails.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { listeningAddresses, processesUsing } from './harness/browser-processes.js';
import { sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';

describe('the web-contents debugging port', () => {
  let server: LoopbackServer;

  before(async () => {
    server = await startLoopbackServer((_request, response) => sendHtml(response, '<p>app</p>'));
  });

  after(async () => {
    await server?.close();
  });

  for (const debugging of [false, true]) {
    it(
      debugging ? 'listens on loopback only when the setting is on' : 'is closed when the setting is off',
      async () => {
        const shell = await startShellUnderTest({
          settings: {
            baseUrl: server.url('app.morvane.localhost'),
            cookieDomain: '.morvane.localhost',
            webContentsDebugging: debugging,
          },
        });
        try {
          const processes = await processesUsing(shell.run.directory.profile);
          // Without this check an empty process list would also give no addresses, and the "off"
          // case would pass without having looked at anything.
          assert.ok(
            processes.some((process) => process.isBrowser),
            'the browser process was found',
          );
          const addresses = await listeningAddresses(processes.map((process) => process.pid));
          // Chromium writes this file into the profile when it opens its debugging port, so it
          // must exist exactly when the setting is on.
          assert.equal(existsSync(join(shell.run.directory.profile, 'DevToolsActivePort')), debugging);
          if (!debugging) {
            assert.deepEqual(addresses, []);
            assert.equal(shell.lines.filter((line) => line.startsWith('devtools: ')).length, 0);
            return;
          }
          assert.ok(addresses.length > 0, 'a port is open');
          assert.deepEqual(
            addresses.filter((address) => !address.startsWith('127.0.0.1:')),
            [],
          );
          const port = addresses[0]?.split(':')[1];
          const devtools = shell.lines.find((line) => line.startsWith('devtools: ')) ?? '';
          assert.match(devtools, new RegExp(`^devtools: http://127\\.0\\.0\\.1:${port}/`));
        } finally {
          await shell.close();
        }
      },
    );
  }
});
