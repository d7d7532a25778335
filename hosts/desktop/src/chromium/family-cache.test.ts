/*
 * Runs the remembered and the remembering resolver against real files in one temporary folder,
 * which is made before the first test and removed after the last. A function takes fontconfig's
 * place and notes each name it is asked for, so a test can tell an answer read from the file from
 * a fresh one. The second test builds on its own file step by step: each new resolver there starts
 * from what the previous `keep` left.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { familyCacheFile, rememberedFamilies, rememberingFamilies } from './family-cache.js';

describe('the families fontconfig gave at an earlier start', () => {
  let tmp: string;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-families-'));
  });

  after(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  // Knows only sans-serif; another name gives null, which is an answer too and not a failure.
  const fontconfig = (asked: string[]) => (name: string) => {
    asked.push(name);
    return name === 'sans-serif' ? 'Face Sans' : null;
  };

  test('answer the early start without fontconfig, and only what the file plainly says', async () => {
    // [case, the file's text or null for none, the answer for sans-serif, whether fontconfig was asked]
    const cases = [
      ['none', null, 'Face Sans', true],
      ['kept', '{"sans-serif":"Old Face"}', 'Old Face', false],
      ['kept as unknown', '{"sans-serif":null}', null, false],
      ['another name only', '{"serif":"Face Serif"}', 'Face Sans', true],
      ['cut short', '{"sans-serif":"Old', 'Face Sans', true],
      ['not a table', '["sans-serif","Old Face"]', 'Face Sans', true],
      ['not a text', '{"sans-serif":{"toString":"Old Face"}}', 'Face Sans', true],
    ] as const;
    // A stored null counts as an answer, so "kept as unknown" gives null without asking, while an
    // unreadable file or an entry of another type counts as nothing kept.
    for (const [name, text, answer, asksFontconfig] of cases) {
      const file = join(tmp, `${name}.json`);
      if (text !== null) await writeFile(file, text);
      const asked: string[] = [];
      // The file is read here, once, so it has to be written before this call.
      const resolve = rememberedFamilies(file, fontconfig(asked));
      assert.equal(resolve('sans-serif'), answer, name);
      assert.deepEqual(asked, asksFontconfig ? ['sans-serif'] : [], name);
    }
  });

  test("are kept from the launch's own answers, written only when they changed", async () => {
    const file = join(tmp, 'kept', 'morvane-shell', 'font-families.json');
    const first = rememberingFamilies(file, fontconfig([]));
    assert.equal(first.resolve('sans-serif'), 'Face Sans');
    first.keep();
    assert.deepEqual(JSON.parse(await readFile(file, 'utf8')), { 'sans-serif': 'Face Sans' });
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    // A second write would rename a new file into place and change this time.
    const written = (await stat(file)).mtimeMs;

    const same = rememberingFamilies(file, fontconfig([]));
    same.resolve('sans-serif');
    same.keep();
    assert.equal((await stat(file)).mtimeMs, written, 'the same answer is not written again');

    // A font installed since: the new answer replaces the old one, and other names stay.
    const installed = rememberingFamilies(file, () => 'Face Serif');
    installed.resolve('serif');
    installed.resolve('sans-serif');
    // The new answers are laid over the kept ones: sans-serif goes from Face Sans to Face Serif,
    // and serif is added.
    installed.keep();
    assert.deepEqual(JSON.parse(await readFile(file, 'utf8')), {
      'sans-serif': 'Face Serif',
      serif: 'Face Serif',
    });
    assert.equal(rememberedFamilies(file, () => 'asked')('sans-serif'), 'Face Serif');
  });

  test('that cannot be kept leave the launch as it was', async () => {
    // A file where the cache folder would be: no folder can be made there, whoever runs the test.
    const blocked = join(tmp, 'blocked');
    await writeFile(blocked, '');
    const file = join(blocked, 'morvane-shell', 'font-families.json');
    const remembering = rememberingFamilies(file, fontconfig([]));
    assert.equal(remembering.resolve('sans-serif'), 'Face Sans');
    // Making the folder fails because its parent is a file, and `keep` swallows that error.
    assert.doesNotThrow(() => remembering.keep());
  });

  test("live in the user's cache folder", () => {
    assert.equal(
      familyCacheFile({ XDG_CACHE_HOME: '/cache/of/user' }),
      '/cache/of/user/morvane-shell/font-families.json',
    );
    // XDG cache folders are absolute: a relative one is ignored, as other programs ignore it.
    assert.match(familyCacheFile({ XDG_CACHE_HOME: 'relative' }), /^\/.*\/\.cache\/morvane-shell\//);
  });
});
