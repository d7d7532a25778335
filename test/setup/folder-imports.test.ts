/*
 * Holds the repository to its import rules and tests the two functions that find violations. The
 * first test runs them on the real code, where both must find nothing. The others write small
 * trees into temporary folders, with loops and cross-package paths planted on purpose, and compare
 * what is found with what was planted.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { folderCycles, importsAcrossPackages } from '../../scripts/folder-imports.mjs';

const repository = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Writes each text at its path under a new temporary folder, making parent folders as needed. The
 * caller owns the returned folder and has to remove it.
 */
async function writeTree(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'morvane-imports-'));
  for (const [path, text] of Object.entries(files)) {
    await mkdir(join(root, dirname(path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

describe('the folders of the code', () => {
  test('import no folder that imports them back, and no package file of another by its path', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending entries.
    assert.deepEqual(folderCycles(repository), []);
    assert.deepEqual(importsAcrossPackages(repository), []);
  });

  test('a loop is found however it is made, and one-way imports are none', async () => {
    // Each case holds a name, the files and the loops expected. In the first, one.ts leads from
    // code/a to code/b through a .js name that stands for two.ts on disk, and two.test.ts leads
    // back, so a and b form a loop.
    const cases: readonly [string, Record<string, string>, string[][]][] = [
      [
        'two folders, one way through a test and a .js name',
        {
          'code/a/one.ts': "import { two } from '../b/two.js';\nexport const one = two;",
          'code/b/two.ts': 'export const two = 2;',
          'code/b/two.test.ts': "import { one } from '../a/one.ts';\nvoid one;",
        },
        [['code/a', 'code/b']],
      ],
      [
        'three folders around, by a folder index and a dynamic import',
        {
          'code/a/one.ts': "export { two } from '../b';",
          'code/b/index.ts': "export const two = import('../c/three.js');",
          'code/c/three.tsx': "import type { X } from '../a/one';\nexport type Y = X;",
        },
        [['code/a', 'code/b', 'code/c']],
      ],
      [
        'imports one way only, and a file beside another',
        {
          'code/a/one.ts': "import { two } from '../b/two.js';\nimport { three } from './three.js';",
          'code/a/three.ts': "import { two } from '../b/two.js';",
          'code/b/two.ts': "import { x } from 'some-package';",
        },
        [],
      ],
    ];
    for (const [name, files, loops] of cases) {
      const root = await writeTree(files);
      try {
        assert.deepEqual(
          folderCycles(root, ['code']).map((cycle) => cycle.folders),
          loops,
          name,
        );
      } finally {
        await rm(root, { recursive: true, force: true });
      }
    }
  });

  test("a path into a package's files is found, but not the tests' look into a host", async () => {
    // Two imports are expected in the result: uses.ts reaching into core, and core.test.ts doing
    // the same. The imports inside core and between host/src and host/page stay within one
    // package, and host.test.ts reaching into host is accepted. Targets are given as files on
    // disk, so core/inner.js is reported as core/inner.ts.
    const root = await writeTree({
      'core/index.ts': "export * from './inner.ts';",
      'core/inner.ts': 'export const inner = 1;',
      'host/src/uses.ts': "import { inner } from '../../core/inner.js';\nimport { a } from './a.js';",
      'host/src/a.ts': "import { b } from '../page/b.js';",
      'host/page/b.ts': "export { a } from '../src/a.js';",
      'test/host.test.ts': "import { a } from '../host/src/a.js';",
      'test/core.test.ts': "import { inner } from '../core/index.ts';",
    });
    try {
      const found = importsAcrossPackages(root, ['core', 'host', 'test'], ['core', 'host'], ['core']);
      assert.deepEqual(
        found.map(({ file, target }) => [file, target]),
        [
          ['host/src/uses.ts', 'core/inner.ts'],
          ['test/core.test.ts', 'core/index.ts'],
        ],
      );
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
