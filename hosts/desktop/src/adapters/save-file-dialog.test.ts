import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { saveFileRequest } from '@morvane/shell-core';
import { DialogProgram } from './desktop-dialogs.js';
import { EventLog } from './diagnostic-log.js';
import { DesktopSaveDialog, FolderSaveDialog, nameVariant, SaveRefusedError } from './save-file-dialog.js';

const STAND_IN = fileURLToPath(new URL('../../../../test/e2e/fixtures/stand-in-dialog.mjs', import.meta.url));

describe('the save dialogs', () => {
  let folder: string;
  let source: string;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvane-save-dialogs-'));
    source = join(folder, 'cat.png');
    await writeFile(source, 'image bytes');
  });
  after(() => rm(folder, { recursive: true, force: true }));

  test('number a taken name before its extension', () => {
    for (const [name, index, variant] of [
      ['cat.png', 0, 'cat.png'],
      ['cat.png', 1, 'cat (1).png'],
      ['archive.tar.gz', 2, 'archive.tar (2).gz'],
      ['12', 1, '12 (1)'],
      ['["x"]', 3, '["x"] (3)'],
    ] as const) {
      assert.equal(nameVariant(name, index), variant);
    }
  });

  test('with a window, propose a folder that exists, make the default one, and save where the person chose', async () => {
    const cases = [
      // [the folder to propose, whether it is the default, the folder the dialog opens in]
      [join(folder, 'Downloads'), true, join(folder, 'Downloads')],
      [join(source, 'Downloads'), true, homedir()],
      [join(folder, 'missing-given'), false, homedir()],
    ] as const;
    for (const [path, isDefault, proposed] of cases) {
      const shown = join(folder, 'shown.jsonl');
      await rm(shown, { force: true });
      const chosen = join(folder, `chosen-${cases.findIndex((entry) => entry[0] === path)}.png`);
      const lines: string[] = [];
      const log = new EventLog((line) => lines.push(line));
      const env = { ...process.env, STAND_IN_DIALOG_LOG: shown, STAND_IN_DIALOG_SAVE_AS: chosen };
      const dialog = new DesktopSaveDialog(
        new DialogProgram(STAND_IN, log, env),
        { path, isDefault },
        () => 'en',
        log,
      );
      assert.equal(await dialog.saveFile(saveFileRequest(source)), chosen);
      assert.equal(await readFile(chosen, 'utf8'), 'image bytes');
      assert.deepEqual(lines, [`saved: ${chosen}`]);
      const args = JSON.parse((await readFile(shown, 'utf8')).trim()) as string[];
      assert.ok(args.includes(`--filename=${join(proposed, 'cat.png')}`), `${path}: ${args.join(' ')}`);
    }
    assert.deepEqual(await readdir(join(folder, 'Downloads')), []);
  });

  test('with a window, a cancelled dialog writes nothing', async () => {
    const env = { ...process.env, STAND_IN_DIALOG_SAVE_AS: '' };
    const log = new EventLog(() => undefined);
    const before = (await readdir(folder)).sort();
    const dialog = new DesktopSaveDialog(
      new DialogProgram(STAND_IN, log, env),
      { path: folder, isDefault: false },
      () => 'es',
      log,
    );
    assert.equal(await dialog.saveFile(saveFileRequest(source)), null);
    assert.deepEqual((await readdir(folder)).sort(), before);
  });

  test('refuse a name that begins with a dot, in either dialog, before anything is shown or written', async () => {
    const shown = join(folder, 'hidden-shown.jsonl');
    const target = await mkdtemp(join(folder, 'hidden-target-'));
    const log = new EventLog(() => undefined);
    const env = { ...process.env, STAND_IN_DIALOG_LOG: shown, STAND_IN_DIALOG_SAVE_AS: join(target, 'x') };
    const dialogs = {
      headless: new FolderSaveDialog(target, log),
      windowed: new DesktopSaveDialog(
        new DialogProgram(STAND_IN, log, env),
        { path: target, isDefault: false },
        () => 'en',
        log,
      ),
    };
    for (const name of ['.bashrc', '..png', '.hidden.png']) {
      const hidden = join(folder, name);
      await writeFile(hidden, 'image bytes');
      for (const [kind, dialog] of Object.entries(dialogs)) {
        await assert.rejects(dialog.saveFile(saveFileRequest(hidden)), SaveRefusedError, `${kind} ${name}`);
      }
    }
    assert.deepEqual(await readdir(target), []);
    await assert.rejects(readFile(shown), { code: 'ENOENT' }, 'no dialog was shown');
  });
});
