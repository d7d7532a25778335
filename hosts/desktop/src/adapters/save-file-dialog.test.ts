/*
 * Runs the headless and the windowed save dialog against real files in one temporary folder, and
 * checks the path they return, what lies on disk afterwards and what was logged. The headless one
 * moves its source, so its test writes a new one for each case; the windowed one copies, so
 * `source` serves several tests. A fixture script takes the place of the desktop's dialog: one
 * environment variable sets the path it answers with, another names the file its arguments are
 * read from.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, readlink, rm, symlink, writeFile } from 'node:fs/promises';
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
    // Only the last extension counts: `archive.tar.gz` splits into `archive.tar` and `.gz`, and `
    // (2)` goes between them. `12` and `["x"]` have no extension, so their number comes last.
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

  test('headless, move the temporary file into the folder under a new name, across file systems too', async () => {
    // /dev/shm is a file system of its own on Linux, where a hard link to the save folder is refused.
    const elsewhere = existsSync('/dev/shm') ? await mkdtemp('/dev/shm/morvane-save-source-') : null;
    // Shares a parent with the target folders, so the hard link can succeed here; a source in
    // `/dev/shm` has to be copied instead.
    const temporaryHere = await mkdtemp(join(folder, 'temporary-'));
    try {
      const cases = [
        // [the temporary folder, what the save folder holds before, the name it is saved under]
        [temporaryHere, [], 'cat.png'],
        [temporaryHere, ['cat.png', 'cat (1).png'], 'cat (2).png'],
        [temporaryHere, ['cat.png→elsewhere'], 'cat (1).png'],
        ...(elsewhere === null ? [] : [[elsewhere, ['cat.png'], 'cat (1).png'] as const]),
      ] as const;
      for (const [temporary, held, savedAs] of cases) {
        const label = `${temporary} ${held.join(', ')}`;
        // A new target for each case, or names saved in an earlier round would push the number up.
        const target = await mkdtemp(join(folder, 'headless-target-'));
        for (const name of held) {
          // An arrow in a held name stands for a symbolic link to a file in `folder` that does not
          // exist. A save that followed the link would create `elsewhere`, which the last check of
          // the round would find; the exclusive creation counts the link as a taken name instead.
          const [file, pointsTo] = name.split('→');
          if (pointsTo === undefined) await writeFile(join(target, name), 'held before');
          else await symlink(join(folder, pointsTo), join(target, file ?? ''));
        }
        const temporaryFile = join(temporary, 'cat.png');
        // Written anew in each round, because the save before it took the file away.
        await writeFile(temporaryFile, 'downloaded bytes');
        const lines: string[] = [];
        const dialog = new FolderSaveDialog(target, new EventLog((line) => lines.push(line)));
        assert.equal(await dialog.saveFile(saveFileRequest(temporaryFile)), join(target, savedAs), label);
        assert.equal(await readFile(join(target, savedAs), 'utf8'), 'downloaded bytes', label);
        assert.deepEqual(lines, [`saved: ${join(target, savedAs)}`], label);
        // Holds only because `saveFile` awaits the removal of the old name before it returns; the
        // log event comes earlier.
        assert.equal(existsSync(temporaryFile), false, `${label}: the temporary file is gone`);
        for (const name of held) {
          const [file = '', pointsTo] = name.split('→');
          if (pointsTo === undefined) assert.equal(await readFile(join(target, file), 'utf8'), 'held before');
          else assert.equal(await readlink(join(target, file)), join(folder, pointsTo), label);
        }
        assert.equal(existsSync(join(folder, 'elsewhere')), false, `${label}: no link was written through`);
      }
    } finally {
      if (elsewhere !== null) await rm(elsewhere, { recursive: true, force: true });
    }
  });

  test('with a window, propose a folder that exists, make the default one, and save where the person chose', async () => {
    // The first folder is missing but is the default, so it is made and proposed. The second lies
    // below a regular file, so making it fails quietly and the home folder is proposed. The third
    // is missing too, but a given folder is not made, so the home folder is proposed again.
    const cases = [
      // [the folder to propose, whether it is the default, the folder the dialog opens in]
      [join(folder, 'Downloads'), true, join(folder, 'Downloads')],
      [join(source, 'Downloads'), true, homedir()],
      [join(folder, 'missing-given'), false, homedir()],
    ] as const;
    for (const [path, isDefault, proposed] of cases) {
      const shown = join(folder, 'shown.jsonl');
      // Each round must find only its own arguments, since the whole file is parsed as one JSON
      // value.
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
    // Listing the folder proves that it was made, and its emptiness that the copy went to the
    // chosen path and not to the proposed one.
    assert.deepEqual(await readdir(join(folder, 'Downloads')), []);
  });

  test('with a window, a cancelled dialog writes nothing', async () => {
    const env = { ...process.env, STAND_IN_DIALOG_SAVE_AS: '' };
    const log = new EventLog(() => undefined);
    // The watched folder is also the proposed one, so a stray copy would show up. Both listings
    // are sorted because `readdir` promises no order.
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
    // Points into `target`, so a windowed save that was not refused would leave a file where the
    // check below looks.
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
      // The source really exists, so the rejection can only come from its name and not from a
      // failed read.
      await writeFile(hidden, 'image bytes');
      for (const [kind, dialog] of Object.entries(dialogs)) {
        await assert.rejects(dialog.saveFile(saveFileRequest(hidden)), SaveRefusedError, `${kind} ${name}`);
      }
    }
    assert.deepEqual(await readdir(target), []);
    // The name is checked before the dialog program is called, so the file for its arguments was
    // not even created.
    await assert.rejects(readFile(shown), { code: 'ENOENT' }, 'no dialog was shown');
  });
});
