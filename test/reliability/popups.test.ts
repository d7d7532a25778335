/*
 * Clicks a link and a script button that each ask for a new window, and checks whether the single
 * view moves to the address or the popup is closed. The server builds a page per path, with the
 * controls either in the page itself or in a frame inside it. Each generated test loads its page
 * afresh, notes how far the log and the request list have come, clicks, and waits for whichever
 * end shows first. The closing test relies on all of them having run in the same shell.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { waitUntil } from '../fakes/wait-until.js';
import { hostName, sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';

const APP = 'app.morvane.localhost';
const FOREIGN = 'evil.localhost';

/** A link that opens a new window, and a button that opens one from a script. */
const opener = (to: string): string =>
  `<a id="link" target="_blank" href="${to}">link</a>
   <button id="script" onclick="window.open('${to}')">script</button>`;

/** The page the view starts on, whether the control is in a frame inside it, and where the view ends. */
const ROWS: readonly (readonly [path: string, inFrame: boolean, outcome: 'moved' | 'stayed'])[] = [
  ['/', false, 'moved'],
  ['/foreign-frame', true, 'stayed'],
  ['/sandboxed-foreign-frame', true, 'stayed'],
  ['/sandboxed-srcdoc', true, 'stayed'],
  // The app's own frame, which the gate of other origins leaves alone: its popup shares its renderer.
  ['/app-srcdoc', true, 'stayed'],
];

describe('popups in the single view', () => {
  let server: LoopbackServer;
  let shell: ShellUnderTest;

  before(async () => {
    server = await startLoopbackServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      // The landing page is on the other origin, so a move of the view always leaves the app's
      // own.
      const landing = `http://${FOREIGN}:${server.port}/landing`;
      // Built for each request because the addresses need the port, known once the server listens.
      // Inside `srcdoc` the quotes of the markup become `&quot;`, or the first one would end the
      // attribute.
      const frames: Record<string, string> = {
        '/': opener(landing),
        '/foreign-frame': `<iframe src="http://${FOREIGN}:${server.port}/opener"></iframe>`,
        '/sandboxed-foreign-frame': `<iframe sandbox="allow-scripts allow-popups" src="http://${FOREIGN}:${server.port}/opener"></iframe>`,
        '/sandboxed-srcdoc': `<iframe sandbox="allow-scripts allow-popups" srcdoc="${opener(landing).replace(/"/g, '&quot;')}"></iframe>`,
        '/app-srcdoc': `<iframe srcdoc="${opener(landing).replace(/"/g, '&quot;')}"></iframe>`,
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

  // Five rows and two controls give ten tests.
  for (const [path, inFrame, expected] of ROWS) {
    for (const control of ['#link', '#script']) {
      it(`${expected === 'moved' ? 'moves the view' : 'leaves the popup closed'} for ${control} on ${path}`, async () => {
        const start = server.url(APP, path);
        await shell.page.goto(start);
        // Each framed page holds a single frame, so the first child is the one with the controls.
        const frame = inFrame ? shell.page.mainFrame().childFrames()[0] : shell.page.mainFrame();
        assert.ok(frame, `${path} has its frame`);
        // Both marks are taken before the click, so that log lines and requests of earlier tests
        // do not count.
        const from = shell.lines.length;
        const requests = server.requests.length;
        await frame.locator(control).click();
        // Either the view reaches the landing page or the shell logs a line beginning "popup: ".
        // The race also handles a later rejection of the wait that lost, so its timeout does not
        // surface as an unhandled error.
        const outcome = await Promise.race([
          shell.page.waitForURL(/\/landing$/).then(() => 'moved'),
          shell.waitForLine(/^popup: /, from).then(() => 'stayed'),
        ]);
        assert.equal(outcome, expected);
        if (outcome === 'stayed') {
          // Staying means more than not landing: the view must still show the page it started on.
          assert.equal(shell.page.url(), start);
          assert.deepEqual(
            server.requests.slice(requests).filter((request) => request.endsWith('/landing')),
            [],
            'the closed popup loaded nothing',
          );
        }
        // The browser tells every client of a closed page in its own time, the test driver too.
        await waitUntil(() => shell.page.context().pages().length === 1, 'the popup itself to close');
      });
    }
  }

  // `shell.opened` is never cleared, so an empty list here speaks for every click above.
  it('hands none of those popups to the desktop opener', () => {
    assert.deepEqual(shell.opened, []);
  });
});
