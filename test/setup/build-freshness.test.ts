/*
 * Writes a small source tree with a manifest of sizes and modification times, makes one change and
 * checks whether isBuildFresh still accepts the build. Each case gets a new temporary folder, so
 * no change carries over to the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_FOLDER, MANIFEST_FILE, isBuildFresh } from '../../scripts/build-freshness.mjs';

// A stale build would run yesterday's code in place of a source just changed: every change must show.
test('a build is fresh only while every source it was made from is as it was', async () => {
  // Each case holds a name, the change and the expected answer. Writing B over A keeps the size at
  // 1, so only the modification time tells. The added sub/c.ts is not in the manifest, so it shows
  // only through the time of its folder.
  const cases: readonly [string, (root: string) => Promise<void>, boolean][] = [
    ['nothing changed', () => Promise.resolve(), true],
    ['a source rewritten with the same length', (root) => writeFile(join(root, 'a.ts'), 'B'), false],
    ['a source grown', (root) => writeFile(join(root, 'a.ts'), 'AA'), false],
    [
      'a source touched',
      (root) => utimes(join(root, 'a.ts'), new Date(), new Date(Date.now() + 5000)),
      false,
    ],
    ['a source removed', (root) => rm(join(root, 'sub/b.ts')), false],
    ['a script added to a folder of page scripts', (root) => writeFile(join(root, 'sub/c.ts'), 'c'), false],
    ['no manifest', (root) => rm(join(root, BUILD_FOLDER, MANIFEST_FILE)), false],
    ['an unreadable manifest', (root) => writeFile(join(root, BUILD_FOLDER, MANIFEST_FILE), '{'), false],
  ];
  for (const [name, change, fresh] of cases) {
    const root = await mkdtemp(join(tmpdir(), 'morvane-build-'));
    try {
      await mkdir(join(root, 'sub'));
      await mkdir(join(root, BUILD_FOLDER), { recursive: true });
      await writeFile(join(root, 'a.ts'), 'A');
      await writeFile(join(root, 'sub/b.ts'), 'b');
      // Backdated, so that a rewrite within the same clock tick still moves the modification time.
      await utimes(join(root, 'a.ts'), new Date(0), new Date(1_000_000));
      // This must follow the writing of sub/b.ts, since adding a file to a folder moves the
      // folder's own modification time.
      await utimes(join(root, 'sub'), new Date(0), new Date(1_000_000));
      // The values are read back after the backdating, so the manifest holds what the file system
      // reports and the unchanged case matches it.
      const inputs: Record<string, { size: number; mtimeMs: number }> = {};
      for (const path of ['a.ts', 'sub/b.ts', 'sub']) {
        const { size, mtimeMs } = await stat(join(root, path));
        inputs[path] = { size, mtimeMs };
      }
      await writeFile(join(root, BUILD_FOLDER, MANIFEST_FILE), JSON.stringify({ inputs }));
      await change(root);
      assert.equal(isBuildFresh(root), fresh, name);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }
});
