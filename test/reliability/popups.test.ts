import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { hostName, sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';

const APP = 'app.morvane.localhost';
const FOREIGN = 'evil.localhost';

/** A link that opens a new window, and a button that opens one from a script. */
const opener = (to: string): string =>
  `<a id="link" target="_blank" href="${to}">link</a>
   <button id="script" onclick="window.open('${to}')">script</button>`;

describe('popups in the single view', () => {
  let server: LoopbackServer;
  let shell: ShellUnderTest;

  before(async () => {
    server = await startLoopbackServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      const landing = `http://${FOREIGN}:${server.port}/landing`;
      const frames: Record<string, string> = {
        '/': opener(landing),
        '/foreign-frame': `<iframe src="http://${FOREIGN}:${server.port}/opener"></iframe>`,
        '/sandboxed-foreign-frame': `<iframe sandbox="allow-scripts allow-popups" src="http://${FOREIGN}:${server.port}/opener"></iframe>`,
        '/sandboxed-srcdoc': `<iframe sandbox="allow-scripts allow-popups" srcdoc="${opener(landing).replace(/"/g, '&quot;')}"></iframe>`,
        '/opener': opener(landing),
        '/landing': `<p>landed on ${hostName(request)}</p>`,
      };
      sendHtml(response, frames[path] ?? '<p>none</p>');
    });
    shell = await startShellUnderTest({
      settings: { baseUrl: server.url(APP), cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  it("moves the view only for the app's own page, and leaves every other popup closed", async () => {
    const seen: string[] = [];
    for (const [path, inFrame] of [
      ['/', false],
      ['/foreign-frame', true],
      ['/sandboxed-foreign-frame', true],
      ['/sandboxed-srcdoc', true],
    ] as const) {
      for (const control of ['#link', '#script']) {
        const start = server.url(APP, path);
        await shell.page.goto(start);
        const frame = inFrame ? shell.page.mainFrame().childFrames()[0] : shell.page.mainFrame();
        assert.ok(frame, `${path} has its frame`);
        const from = shell.lines.length;
        await frame.locator(control).click();
        const outcome = await Promise.race([
          shell.page.waitForURL(/\/landing$/).then(() => 'moved'),
          shell.waitForLine(/^popup: /, from).then(() => 'stayed'),
        ]);
        seen.push(`${path} ${control}: ${outcome}`);
        if (outcome === 'stayed') assert.equal(shell.page.url(), start);
        assert.equal(shell.page.context().pages().length, 1, 'the popup itself was closed');
      }
    }
    assert.deepEqual(seen, [
      '/ #link: moved',
      '/ #script: moved',
      '/foreign-frame #link: stayed',
      '/foreign-frame #script: stayed',
      '/sandboxed-foreign-frame #link: stayed',
      '/sandboxed-foreign-frame #script: stayed',
      '/sandboxed-srcdoc #link: stayed',
      '/sandboxed-srcdoc #script: stayed',
    ]);
    assert.deepEqual(shell.opened, [], 'nothing went to the desktop opener either');
  });
});
