/*
 * Starts the command once, types device commands into its terminal and checks after each step both
 * the reply on stderr and what the page's bridge calls return. The page is reached through the
 * DevTools port that the command prints. The steps build on one another: contacts start out
 * permanently denied, are granted, and then come from an edited file and a second file, while
 * storage is refused and later asked for again. Replies are matched to typed lines by counting, so
 * the order of sending matters.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startWebShell } from '../fixtures/web-shell-command.js';

/**
 * Each call gives one complete card, so joining two results makes a file with two contacts.
 */
const card = (name: string): string => `BEGIN:VCARD\r\nVERSION:4.0\r\nFN:${name}\r\nEND:VCARD\r\n`;

/** A handler's answer, or its failure's message, as the page sees it. */
const call = (page: Page, name: string): Promise<unknown> =>
  page.evaluate(
    (handler) =>
      (window as unknown as { webShell: { callHandler(n: string): Promise<unknown> } }).webShell
        .callHandler(handler)
        .catch((failure: Error) => failure.message),
    name,
  );

/**
 * A failure's message passes through as it is, so a test can match either the list of names or the
 * refusal.
 */
const names = async (page: Page): Promise<unknown> => {
  const answer = await call(page, 'onImportContactsChange');
  return Array.isArray(answer) ? answer.map((contact: { name: string }) => contact.name) : answer;
};

describe('the device while the shell runs', () => {
  let server: RecordingServer;
  let tmp: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<!doctype html><p>app</p>');
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-live-'));
  });

  after(async () => {
    await server?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('takes permission states and address books typed in the terminal, and reads an edited file anew', async () => {
    const first = join(tmp, 'first.vcf');
    const second = join(tmp, 'second.vcf');
    await writeFile(first, card('Ana'));
    await writeFile(second, card('Zoe'));
    const run = startWebShell(
      [
        '--headless',
        '--web-contents-debugging',
        '--prompt-answer',
        'allow',
        '--permission',
        'contacts=permanentlyDenied',
        '--contacts',
        first,
        '--base-url',
        `http://app.morvane.localhost:${server.port}/`,
      ],
      { TMPDIR: tmp },
    );
    let answers = 0;
    // Sends one line and returns its reply. With the hint at index 0, the reply to the second
    // typed line is at index 2 and is taken once three device lines are there. This holds only
    // while lines are typed one at a time and each gets exactly one device line.
    const type = async (line: string): Promise<string> => {
      run.send(line);
      answers += 1;
      const pattern = new RegExp(`^device: .*$`, 'gm');
      for (;;) {
        const found = run.stderr().match(pattern) ?? [];
        // The first device line is the hint given at start.
        if (found.length > answers) return found[answers]!.slice('device: '.length);
        // [^] also matches line breaks, so other output may stand between the device lines being
        // counted.
        await run.waitFor(new RegExp(`(?:^device: .*\\n[^]*){${answers + 1}}`, 'm'));
      }
    };
    try {
      const [, port = ''] = await run.waitFor(/^devtools: http:\/\/127\.0\.0\.1:(\d+)\//m);
      // The hint has to be out before anything is typed, because the counting in type takes it as
      // the first device line.
      await run.waitFor(/^device: change it while the shell runs: /m);
      await run.waitFor(/^load stop: /m);
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = browser
        .contexts()[0]!
        .pages()
        .find((candidate) => candidate.url().startsWith('http://app.'))!;

      // Contacts were permanently denied on the command line, so the call fails even though
      // prompts are set to answer allow.
      assert.match(String(await names(page)), /^Exception: .*not granted/);
      assert.equal(await type('permission contacts=granted'), 'the contacts permission is now granted');
      assert.deepEqual(await names(page), ['Ana']);

      // No command is typed after this edit; the next call alone has to bring up Ben.
      await writeFile(first, card('Ana') + card('Ben'));
      assert.deepEqual(await names(page), ['Ana', 'Ben']);

      assert.equal(await type(`contacts ${second}`), `the address book is now ${second} (1 contacts)`);
      assert.deepEqual(await names(page), ['Zoe']);
      assert.match(await type(`contacts ${join(tmp, 'missing.vcf')}`), /missing\.vcf/);
      assert.deepEqual(await names(page), ['Zoe'], 'a bad file leaves the address book as it was');

      assert.equal(
        await type('permission storage=permanentlyDenied'),
        'the storage permission is now permanentlyDenied',
      );
      // False although the prompt would answer allow: a permanent denial is not asked about again.
      assert.equal(await call(page, 'onRequestAccessToMediaChange'), false);
      // Put back as undecided, a refused permission is asked for again (and the prompt answers allow).
      await type('permission storage=denied');
      assert.equal(await call(page, 'onRequestAccessToMediaChange'), true);
      // The last state typed for storage was denied, so granted here comes from the prompt's
      // answer to the call above.
      assert.equal(
        await type('state'),
        `permissions contacts=granted, storage=granted; address book ${second}`,
      );
      // Command names are case-sensitive, and a near miss gets a suggestion while xyzzy gets only
      // an example. Each of these lines has one reply, so type can still count them.
      for (const [typed, answer] of [
        ['permision storage=granted', /^unknown command "permision" \(did you mean permission\?\); type /],
        ['Reload', /^unknown command "Reload" \(did you mean reload\?\)/],
        ['xyzzy', /^unknown command "xyzzy"; type "permission contacts=granted"/],
        ['permission camera=granted', /the kind must be contacts or storage/],
      ] as const) {
        assert.match(await type(typed), answer, typed);
      }
      // Last, as it answers with a line per command.
      run.send('help');
      await run.waitFor(/^device: help: lists these commands$/m);
      // The brackets in contacts [FILE] are escaped for the pattern; left alone they would be a
      // character class matching a single letter.
      for (const command of ['permission KIND=STATE', 'contacts [FILE]', 'reload', 'state']) {
        assert.match(
          run.stderr(),
          new RegExp(`^device: ${command.replace(/[[\]]/g, '\\$&')}: \\S`, 'm'),
          command,
        );
      }
    } finally {
      // In finally, so that a failed assertion does not leave the command running.
      run.stop();
      await run.finished;
    }
  });
});
