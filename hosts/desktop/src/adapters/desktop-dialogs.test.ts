import assert from 'node:assert/strict';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { saveFileRequest } from '@morvane/shell-core';
import { DialogProgram } from './desktop-dialogs.js';
import { permissionQuestion } from './dialog-texts.js';
import { EventLog } from './diagnostic-log.js';
import { DesktopSaveDialog } from './save-file-dialog.js';

const STAND_IN = fileURLToPath(new URL('../../../../test/e2e/fixtures/stand-in-dialog.mjs', import.meta.url));

const QUESTION = { title: 'Morvane Shell', text: 'Allow?', accept: 'Allow', refuse: "Don't allow" };
const SAVE = { title: 'Save a copy as', suggestedPath: '/tmp/cat.png' };

describe('the dialog program', () => {
  test('without a usable program, a question is refused and a save cancelled, and the line says why', async () => {
    for (const [program, why] of [
      [
        '/nonexistent/dialog-program',
        /^dialog: the dialog program "\/nonexistent\/dialog-program" is not installed/,
      ],
      // The shell takes the dialog's options as its own and fails on them.
      ['/bin/sh', /^dialog: the dialog program "\/bin\/sh" failed/],
    ] as const) {
      const lines: string[] = [];
      const dialogs = new DialogProgram(program, new EventLog((line) => lines.push(line)));
      assert.equal(await dialogs.confirm(QUESTION), false, program);
      // Both calls share one queue. A failed run resolves to null instead of rejecting, so the
      // failure of the question before does not keep this one from running.
      assert.equal(await dialogs.chooseSavePath(SAVE), null, program);
      // One line for each call: the second failure is reported as well, not only the first.
      assert.equal(lines.length, 2, program);
      for (const line of lines) assert.match(line, why);
    }
  });

  test('a question whose signal aborts closes its dialog, and one aborted while queued never opens', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'morvane-dialog-'));
    try {
      // A dialog that nobody answers: it records that it opened, then waits far past the test.
      const program = join(dir, 'held-dialog');
      // `>>` appends, so a second opening would show as a second line. `exec` puts the sleep in
      // the shell's own process, so the abort ends the sleep itself instead of leaving it behind
      // as a child.
      await writeFile(program, `#!/bin/sh\necho opened >> "${join(dir, 'opened')}"\nexec sleep 600\n`);
      await chmod(program, 0o755);
      const lines: string[] = [];
      const dialogs = new DialogProgram(program, new EventLog((line) => lines.push(line)));
      const first = new AbortController();
      const queued = new AbortController();
      const asked = dialogs.confirm(QUESTION, first.signal);
      const behind = dialogs.confirm(QUESTION, queued.signal);
      // The first question holds the queue, so this signal is already aborted when the second
      // one's turn comes, and the program is not started for it.
      queued.abort();
      const deadline = Date.now() + 20_000;
      // The first dialog must be open before its abort, or the test would only repeat the queued
      // case. Until the script has written its file, the failed read counts as empty text.
      while (!(await readFile(join(dir, 'opened'), 'utf8').catch(() => '')).includes('opened')) {
        assert.ok(Date.now() < deadline, 'the first dialog did not open within 20 s');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      first.abort();
      assert.equal(await asked, false);
      assert.equal(await behind, false);
      // Read after both questions have settled, when a second dialog would have had its turn.
      assert.equal(await readFile(join(dir, 'opened'), 'utf8'), 'opened\n', 'the queued one never opened');
      assert.deepEqual(lines, [], 'an aborted question is no failure of the program');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the dialog program, played by a stand-in', () => {
  let folder: string;
  let runs = 0;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvane-dialogs-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  /** A program that notes its arguments and answers a question as told. */
  function standIn(answer: 'accept' | 'refuse', saveAs = '') {
    runs += 1;
    const shown = join(folder, `shown-${runs}.jsonl`);
    const lines: string[] = [];
    // DialogProgram hands this to the program in place of the process's environment, not on top of
    // it, so the inherited variables have to be copied in.
    const env = {
      ...process.env,
      STAND_IN_DIALOG_LOG: shown,
      STAND_IN_DIALOG_QUESTION: answer,
      STAND_IN_DIALOG_SAVE_AS: saveAs,
    };
    const dialogs = new DialogProgram(STAND_IN, new EventLog((line) => lines.push(line)), env);
    // Reads the log when called, so call it after the dialog has answered. Each line is one run's
    // argument list as JSON.
    const shownArgs = async (): Promise<string[][]> =>
      (await readFile(shown, 'utf8'))
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as string[]);
    return { dialogs, lines, shownArgs };
  }

  test("asks in the page's language, as plain text that defaults to refusing, and gives the person's answer", async () => {
    // [kind, page language, the person's answer, the text shown, the two buttons]
    const cases = [
      ['contacts', 'en', 'accept', 'Allow Morvane Shell to access your contacts?', 'Allow', "Don't allow"],
      ['contacts', '', 'refuse', 'Allow Morvane Shell to access your contacts?', 'Allow', "Don't allow"],
      [
        'storage',
        'ES',
        'accept',
        'Allow Morvane Shell to access photos and media on this device?',
        'Allow',
        "Don't allow",
      ],
      [
        'contacts',
        'es-ES',
        'refuse',
        '¿Permitir que Morvane Shell acceda a tus contactos?',
        'Permitir',
        'No permitir',
      ],
      [
        'storage',
        'es',
        'accept',
        '¿Permitir que Morvane Shell acceda a fotos y contenido multimedia de este dispositivo?',
        'Permitir',
        'No permitir',
      ],
    ] as const;
    // `es` and `es-ES` get Spanish, while an empty language and an upper-case `ES` get English.
    for (const [kind, language, answer, text, accept, refuse] of cases) {
      const label = `${kind} in "${language}", ${answer}`;
      const { dialogs, lines, shownArgs } = standIn(answer);
      assert.equal(await dialogs.confirm(permissionQuestion(kind, language)), answer === 'accept', label);
      // Comparing the whole nested list also proves that the program ran exactly once and got no
      // further arguments.
      assert.deepEqual(
        await shownArgs(),
        [
          [
            '--question',
            '--title=Morvane Shell',
            `--text=${text}`,
            `--ok-label=${accept}`,
            `--cancel-label=${refuse}`,
            '--no-markup',
            '--default-cancel',
          ],
        ],
        label,
      );
      // A refusal is an answer, not a failure of the program, so it leaves no event line either.
      assert.deepEqual(lines, [], label);
    }
  });

  test("titles the save dialog in the page's language and saves where the person chose", async () => {
    const source = join(folder, 'cat.png');
    await writeFile(source, 'image bytes');
    // A region after an underscore still counts as Spanish, so `es_419` gets the Spanish title;
    // upper-case `ES` does not.
    for (const [language, title] of [
      ['es_419', 'Guardar una copia como'],
      ['en-GB', 'Save a copy as'],
      ['ES', 'Save a copy as'],
    ] as const) {
      const chosen = join(folder, `chosen-${language}.png`);
      const { dialogs, shownArgs } = standIn('refuse', chosen);
      const log = new EventLog(() => undefined);
      const dialog = new DesktopSaveDialog(dialogs, { path: folder, isDefault: false }, () => language, log);
      assert.equal(await dialog.saveFile(saveFileRequest(source)), chosen, language);
      // The dialog program only names a path, so the contents are read back to show that the copy
      // was made.
      assert.equal(await readFile(chosen, 'utf8'), 'image bytes', language);
      const [args] = await shownArgs();
      assert.ok(args?.includes(`--title=${title}`), `${language}: ${JSON.stringify(args)}`);
    }
  });
});
