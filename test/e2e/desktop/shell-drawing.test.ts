import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { RecordingServer } from '../fixtures/recording-server.js';
import { screenPixels } from '../fixtures/screen-pixels.js';
import type { ScreenPixels } from '../fixtures/screen-pixels.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';

/** How long the drawing may take to show: a guard against hanging, not a speed check. */
const DRAW_GUARD_MS = 10_000;
const RATIO = 2.625;
const PAGE_BACKGROUND = '#000000';
const SNACK_BACKGROUND = '#323232';

/** The loading bar's colours as the phone shows them. */
const BAR = '#e75134';
const TRACK = '#ffffff';

/**
 * A page that hides everything but its own content from its style sheet and records every node added to
 * the document from its first script on, while an image it asks for is held back, so its load stays open.
 */
const HELD_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>html, body { margin: 0; background: ${PAGE_BACKGROUND}; }
  html > :not(head):not(body), body > :not(p):not(img):not(script), body * * { display: none !important; }</style>
<script>
  window.added = [];
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) window.added.push(node.nodeName);
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
</script>
<p style="color:#000">held</p><img src="/held.png" alt="">`;

describe("the shell's own drawing", () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let page: Page;
  let app: string;
  const held: ServerResponse[] = [];

  before(async () => {
    server = await RecordingServer.start();
    server
      .html('/', '<!doctype html><p>app</p>')
      .html('/held', HELD_PAGE)
      .route('/held.png', (response) => held.push(response))
      .route('/missing.png', (response) => response.writeHead(404).end());
    app = `http://app.morvane.localhost:${server.port}`;
    shell = await startShellUnderTest({
      settings: { baseUrl: `${app}/`, cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
    page = shell.page;
  });

  after(async () => {
    for (const response of held) response.destroy();
    await shell?.close();
    await server?.close();
  });

  /** The screen once `drawn` holds for it, looked at again until then. */
  const screenWhen = async (
    what: string,
    drawn: (pixels: ScreenPixels) => boolean,
  ): Promise<ScreenPixels> => {
    const deadline = Date.now() + DRAW_GUARD_MS;
    for (;;) {
      const pixels = screenPixels(await shell.run.view().screenshot(), RATIO);
      if (drawn(pixels)) return pixels;
      assert.ok(Date.now() < deadline, `${what} was not drawn within ${DRAW_GUARD_MS} ms`);
      await delay(50);
    }
  };

  test('draws the loading bar in its colours where the page can neither see, watch nor hide it', async () => {
    await page.goto(`${app}/held`, { waitUntil: 'domcontentloaded' });
    const pixels = await screenWhen('the loading bar', (screen) => screen.at(1, 1) !== PAGE_BACKGROUND);
    // The bar fills from the left while the held image keeps the load below 90 %; the track is the rest.
    assert.deepEqual(
      [pixels.at(1, 1), pixels.at(pixels.width - 2, 1), pixels.at(pixels.width / 2, 8)],
      [BAR, TRACK, PAGE_BACKGROUND],
      'bar, track, and the page below the bar',
    );
    const seen = await page.evaluate(() => ({
      children: Array.from(document.documentElement.children).map((element) => element.tagName),
      bodyChildren: Array.from(document.body.children).map((element) => element.tagName),
      added: (window as unknown as { added: string[] }).added,
      walked: (() => {
        const names: string[] = [];
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ELEMENT);
        while (walker.nextNode()) names.push(walker.currentNode.nodeName);
        return names;
      })(),
    }));
    assert.deepEqual(seen, {
      children: ['HEAD', 'BODY'],
      bodyChildren: ['P', 'IMG'],
      added: ['#text', 'BODY', 'P', '#text', 'IMG'],
      walked: ['HTML', 'HEAD', 'META', 'STYLE', 'SCRIPT', 'BODY', 'P', 'IMG'],
    });
    for (const response of held.splice(0)) response.writeHead(404).end();
  });

  test('shows a snack bar over a page that took its document apart and wrote a new one', async () => {
    await page.goto(`${app}/`);
    await page.evaluate(() => {
      document.open();
      document.write(`<!doctype html><meta name="viewport" content="width=device-width"><style>html > :not(head):not(body) { display: none !important; }
        body { margin: 0; background: #000; }</style><p>rewritten</p>`);
      document.close();
      document.body.replaceWith(document.createElement('body'));
    });
    const from = shell.lines.length;
    await page.evaluate(
      (image) =>
        (
          window as unknown as { webShell: { callHandler(...args: string[]): Promise<unknown> } }
        ).webShell.callHandler('onDownloadImageChange', image, 'x.png'),
      `${app}/missing.png`,
    );
    await shell.waitForLine(/^snackbar: Error$/, from);
    // Drawn, it has its own colour whatever the page's style sheet says.
    await screenWhen('the snack bar', (screen) => screen.at(12, screen.height - 12) === SNACK_BACKGROUND);
    assert.deepEqual(
      await page.evaluate(() =>
        Array.from(document.documentElement.children).map((element) => element.tagName),
      ),
      ['HEAD', 'BODY'],
    );
  });
});
