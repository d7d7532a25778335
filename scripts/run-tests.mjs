// Runs every *.test.ts under src/, hosts/desktop/, tools/, test/ and bench/ with Node's own test runner.
// Node 20's --test does not expand globs, so the file list is collected here.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

const roots =
  process.argv.length > 2 ? process.argv.slice(2) : ['src', 'hosts/desktop', 'tools', 'test', 'bench'];

function collect(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return [];
  }
  if (stat.isFile()) return path.endsWith('.test.ts') ? [path] : [];
  if (path.endsWith('node_modules')) return [];
  return readdirSync(path)
    .sort()
    .flatMap((name) => collect(join(path, name)));
}

const files = roots.flatMap(collect);
if (files.length === 0) {
  console.error('no test files found under', roots.join(', '));
  process.exit(1);
}
// A bound on each test file, far past the slowest one on a loaded 8-core machine (about a minute), so a
// hang fails with the file's name instead of running into the limit of the whole job. A file whose
// tests are done is ended even if something it started is still open.
const FILE_TIMEOUT_MS = 300_000;
const result = spawnSync(
  process.execPath,
  [
    // Failures then name the test's own line in the TypeScript, not a column of the compiled file.
    '--enable-source-maps',
    // In this repository, morvane-shell/launch is its TypeScript, not the build that ships.
    '--conditions=morvane-shell-source',
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${fileURLToPath(new URL('./test-progress.mjs', import.meta.url))}`,
    '--test-reporter-destination=stderr',
    `--test-timeout=${FILE_TIMEOUT_MS}`,
    '--test-force-exit',
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
