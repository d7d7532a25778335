// Installs what running and testing the shell need, and nothing when all is there: the npm packages
// (when node_modules is missing or older than the lock file) and Chromium (Debian's package, as root).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { URL, fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stderr.write(`setup: "${command} ${args.join(' ')}" failed with exit code ${result.status}\n`);
    process.exit(result.status ?? 1);
  }
}

function mtime(path) {
  try {
    return statSync(join(root, path)).mtimeMs;
  } catch {
    return null;
  }
}

function onPath(names) {
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      try {
        accessSync(join(folder, name), constants.X_OK);
        return join(folder, name);
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

function ensurePackages() {
  const installed = mtime('node_modules/.package-lock.json');
  const hasLock = existsSync(join(root, 'package-lock.json'));
  // npm ci installs exactly the lock file, so only a newer lock makes node_modules stale.
  const wanted = mtime(hasLock ? 'package-lock.json' : 'package.json') ?? 0;
  if (installed !== null && installed >= wanted) return;
  process.stderr.write('setup: installing npm packages\n');
  run('npm', hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}

function ensureChromium() {
  if (onPath(['chromium', 'chromium-browser'])) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath(['apt-get'])) {
    process.stderr.write('setup: installing Chromium (Debian package "chromium")\n');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], env);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], env);
    return;
  }
  // Not fatal: a Chromium named with --chromium is only seen by the shell, which refuses a missing one itself.
  process.stderr.write(
    'setup: Chromium is missing. Install it, e.g. "sudo apt-get install chromium" on Debian or Ubuntu,\n' +
      '       or run the shell with --chromium PATH to name a Chromium binary.\n',
  );
}

// The window tests run Chromium on a virtual display of their own; without it they are skipped.
function ensureVirtualDisplay() {
  if (onPath(['Xvfb']) && onPath(['xauth'])) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath(['apt-get'])) {
    process.stderr.write(
      'setup: Xvfb is missing, so the window tests are skipped (apt-get install xvfb xauth)\n',
    );
    return;
  }
  process.stderr.write('setup: installing a virtual display (Debian packages "xvfb", "xauth")\n');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], env);
  run('apt-get', ['install', '-y', '-qq', 'xvfb', 'xauth'], env);
}

ensurePackages();
ensureChromium();
ensureVirtualDisplay();
