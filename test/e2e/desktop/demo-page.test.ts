/*
 * Drives the page the shell shows when it is given no base address. The shell runs as a command
 * with debugging on, and Playwright attaches from outside through the port the command prints. The
 * tests share that one page and run in order; the last pulls it down with the mouse and so starts
 * another load.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { startWebShell } from '../fixtures/web-shell-command.js';
import type { CommandRun } from '../fixtures/web-shell-command.js';

describe('the bundled demo page', () => {
  let tmp: string;
  let run: CommandRun;
  let browser: Browser;
  let page: Page;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-demo-'));
    run = startWebShell(['--headless', '--web-contents-debugging', '--permission', 'contacts=granted'], {
      TMPDIR: tmp,
    });
    // The port is not chosen here, so it is taken from the printed line; the first element of the
    // match is the whole text and is skipped.
    const [, port = ''] = await run.waitFor(/^devtools: http:\/\/127\.0\.0\.1:(\d+)\//m);
    // Attaching waits for the first load, since the page is then picked by its address.
    await run.waitFor(/^load stop: /m);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    page = browser
      .contexts()[0]!
      .pages()
      .find((candidate) => candidate.url().startsWith('http://app.'))!;
  });

  // The command was given this folder as its TMPDIR, so it has to end before the folder is
  // removed.
  after(async () => {
    run?.stop();
    await run?.finished;
    await rm(tmp, { recursive: true, force: true });
  });

  // The boxes become one string inside the page, so two readings compare with plain equality, and
  // a button that moved or changed size makes them differ.
  const buttonBoxes = (): Promise<string> =>
    page.evaluate(() =>
      JSON.stringify(
        Array.from(document.querySelectorAll('#handlers button')).map((button) =>
          button.getBoundingClientRect(),
        ),
      ),
    );

  test('labels its buttons by what they do and shows every answer in one panel that keeps them in place', async () => {
    const labels = await page
      .locator('#handlers button')
      .evaluateAll((buttons) =>
        buttons.map((button) => [
          button.childNodes[0]?.textContent,
          button.querySelector('small')?.textContent,
        ]),
      );
    assert.deepEqual(labels[0], ['Shell version', 'onGetVersionChange']);
    assert.equal(labels.length, 9);
    const before = await buttonBoxes();
    await page.click('#call-onGetVersionChange');
    await page.waitForFunction(() => document.querySelector('#result-body')?.textContent === '"1.0.4"');
    await page.click('#call-onImportContactsChange');
    await page.waitForSelector('#result-body table');
    const rows = await page
      .locator('#result-body tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent)),
      );
    assert.ok(rows.length >= 2, 'a row per contact');
    assert.deepEqual(rows[0]?.[0], 'Ana María López');
    assert.equal(await buttonBoxes(), before, 'the buttons stay where they were');
    await page.click('#call-onLanguageChange');
    await page.waitForFunction(() =>
      document.querySelector('#result-title, .result-title')?.textContent?.includes('onLanguageChange'),
    );
  });

  test('says how to get a camera when the machine has none', async () => {
    await page.click('#camera');
    await page.waitForFunction(() =>
      document.querySelector('#camera-result')?.textContent?.startsWith('camera refused'),
    );
    assert.equal(await page.locator('#camera-hint').isVisible(), true);
  });

  test('selects no text when the page is pulled down with the mouse', async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.move(200, 60);
    await page.mouse.down();
    // Fourteen moves, from 70 to 200 in steps of 10, make this a drag and not a single jump. The
    // selection is read while the button is still down.
    for (let y = 70; y <= 200; y += 10) await page.mouse.move(200, y);
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    await page.mouse.up();
    assert.equal(selected, '');
    // Needs two load start lines with whatever lies between them: the first load and the one the
    // pull brought about.
    await run.waitFor(/^load start: .*\n(?:.*\n)*?load start: /m);
  });
});
