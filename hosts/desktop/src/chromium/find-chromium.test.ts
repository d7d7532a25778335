/*
 * Checks findChromium on real files in a temporary folder made once before the tests and removed
 * after them: a launcher script, the binary it starts, a script that leads nowhere, and a file
 * without execute permission. The tests only read the folder, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ChromiumNotFoundError, findChromium } from './find-chromium.js';

describe('the browser binary', () => {
  let folder = '';
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'find-chromium-'));
    await mkdir(join(folder, 'lib', 'chromium'), { recursive: true });
    const executable = async (path: string, text: string | Buffer): Promise<void> => {
      await writeFile(path, text);
      await chmod(path, 0o755);
    };
    // A binary whose first bytes are anything but a script's, large enough that reading it whole shows.
    await executable(join(folder, 'lib', 'chromium', 'chromium'), Buffer.alloc(4 << 20, 0x7f));
    // $APPNAME reaches the script unexpanded, so findChromium has to put the name in itself:
    // lib/$APPNAME becomes lib/chromium, and joined with the name once more lib/chromium/chromium.
    await executable(
      join(folder, 'chromium'),
      `#!/bin/sh\nAPPNAME=chromium\nLIBDIR=${join(folder, 'lib')}/$APPNAME\nexec $LIBDIR/$APPNAME "$@"\n`,
    );
    // Has a shebang but sets neither APPNAME nor LIBDIR, so the script's own path is the answer.
    await executable(join(folder, 'other-wrapper'), '#!/bin/sh\nexec true\n');
    await writeFile(join(folder, 'not-executable'), '');
  });
  after(() => rm(folder, { recursive: true, force: true }));

  test('is the one behind a launcher script, a binary named as it is, and found on PATH', () => {
    const binary = join(folder, 'lib', 'chromium', 'chromium');
    assert.equal(findChromium(join(folder, 'chromium')), binary);
    assert.equal(findChromium(binary), binary);
    assert.equal(findChromium(join(folder, 'other-wrapper')), join(folder, 'other-wrapper'));
    assert.equal(findChromium(undefined, `/nonexistent:${folder}`), binary);
  });

  test('is refused when it is no executable file, or when PATH has none', () => {
    // A directory such as lib can pass the execute check, and is refused because it is no regular
    // file.
    for (const named of [join(folder, 'not-executable'), join(folder, 'lib'), join(folder, 'missing')])
      assert.throws(() => findChromium(named), ChromiumNotFoundError);
    // lib does hold an entry called chromium, but it is a folder and must not count as the
    // command.
    assert.throws(() => findChromium(undefined, join(folder, 'lib')), /no Chromium found on PATH/);
  });
});
