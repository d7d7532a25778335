/*
 * Drives the shell, with storage permanently denied, against a small page, has a bridge call bring
 * up the snack bar, then clicks beside it, on its text and on its action. The page records the
 * clicks that reach it, so that list tells which presses fell through the overlay. The steps
 * depend on their order: the bar has to be drawn before it can be measured, and the action is
 * pressed last because the bar goes after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CDPSession } from 'playwright-core';
import { waitUntil } from '../../fakes/wait-until.js';
import { drawnSnackBar, pressDrawnAction } from '../fixtures/overlay-snack-bar.js';
import type { DrawnSnackBar } from '../fixtures/overlay-snack-bar.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

// A page that fills the screen and counts the clicks that reach it, where they land.
const PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>html, body { margin: 0; height: 100%; }</style><p>app</p>
<script>
  window.clicks = [];
  document.addEventListener('click', (event) => window.clicks.push(event.clientX + ',' + event.clientY));
</script>`;

declare global {
  interface Window {
    clicks: string[];
    webShell: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}

describe('the Settings snack bar in the desktop overlay', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let inspector: CDPSession;

  before(async () => {
    server = (await RecordingServer.start()).html('/', PAGE);
    // The server starts first because its port goes into the shell's base URL.
    shell = await startShellUnderTest({
      settings: {
        baseUrl: `http://app.morvane.localhost:${server.port}/`,
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
      permissions: { storage: 'permanentlyDenied' },
    });
    inspector = await shell.page.context().newCDPSession(shell.page);
  });

  after(async () => {
    // Either variable is still unset if `before` failed early, hence the optional calls.
    await shell?.close();
    await server?.close();
  });

  test('takes only presses on its text and its action; its action prints how to give the permission back', async () => {
    const page = shell.page;
    const answer = await page.evaluate(() => window.webShell.callHandler('onRequestAccessToMediaChange'));
    assert.equal(answer, false);
    // A missing bar, or one with another action, counts as not there yet and is polled again.
    const drawn = await waitUntil(async () => {
      const now = await drawnSnackBar(inspector);
      return now?.action === 'Settings' ? now : null;
    }, 'the snack bar with its "Settings" action');
    assert.equal(drawn.text, 'Access to photos and media is turned off');

    const strip = await boxOf(drawn, inspector);
    const clicks = (): Promise<string[]> => page.evaluate(() => window.clicks);
    // The strip's padding, left of the text: the page under it gets the click, as on a phone.
    await page.mouse.click(strip.left + 4, strip.middle);
    // The middle of the strip can fall on half a pixel, so the expected point is rounded to match
    // the whole numbers the page writes down.
    assert.deepEqual(await clicks(), [`${Math.round(strip.left + 4)},${Math.round(strip.middle)}`]);
    // The text is the shell's: a click on it does not reach the page.
    await page.mouse.click(strip.left + 24, strip.middle);
    // Still one: the entry from the padding click.
    assert.equal((await clicks()).length, 1);

    // Taken before the press, so that both waits look only at lines printed from here on.
    const from = shell.lines.length;
    await pressDrawnAction(page, inspector);
    await shell.waitForLine(/^snackbar action: Settings$/, from);
    const line = await shell.waitForLine(/^settings: /, from);
    assert.equal(
      line,
      'settings: the storage permission is permanentlyDenied; type "permission storage=granted" to allow ' +
        'it, or "permission storage=denied" to be asked again',
    );
    assert.equal((await clicks()).length, 1, 'the press of the action is the shell’s alone');
    await waitUntil(async () => (await drawnSnackBar(inspector)) === null, 'the snack bar to go');
  });
});

/** Where the snack bar's strip lies on screen. */
async function boxOf(
  drawn: DrawnSnackBar,
  session: CDPSession,
): Promise<{ readonly left: number; readonly middle: number }> {
  const { model } = await session.send('DOM.getBoxModel', { nodeId: drawn.stripNode });
  // A box model quad holds the x and y of four corners, clockwise from the top left, so index 5 is
  // the bottom right corner's y. For [0, 700, 360, 700, 360, 748, 0, 748] this gives left 0 and
  // middle 724.
  const [left = 0, top = 0, , , , bottom = 0] = model.border;
  return { left, middle: (top + bottom) / 2 };
}
