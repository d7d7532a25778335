// Installs what running and testing the shell need, and nothing when all is there: the npm packages
// (when node_modules is missing or older than the lock file), the page client built into its dist/,
// Debian's packages for the browser, the desktop's dialogs, the virtual display of the window tests and
// the Android app's JVM checks (as root), and the desktop host built into plain JavaScript (when a source
// changed since the last build). With --test: also what only the tests need (the virtual display, the
// JVM, the Android app's packages, the launch API's declarations). With --android: the repository's
// packages and what the Android app's checks need.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { URL, fileURLToPath } from 'node:url';
import { TYPES_FOLDER, isBuildFresh } from './build-freshness.mjs';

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

function ensurePackages(folder = '.') {
  const installed = mtime(join(folder, 'node_modules/.package-lock.json'));
  const hasLock = existsSync(join(root, folder, 'package-lock.json'));
  // npm ci installs exactly the lock file and applies the patches of the packages, so only a newer lock or
  // patch makes node_modules stale.
  const patches = existsSync(join(root, folder, 'patches')) ? readdirSync(join(root, folder, 'patches')) : [];
  const wanted = Math.max(
    mtime(join(folder, hasLock ? 'package-lock.json' : 'package.json')) ?? 0,
    ...patches.map((name) => mtime(join(folder, 'patches', name)) ?? 0),
  );
  if (installed !== null && installed >= wanted) return;
  process.stderr.write(`setup: installing npm packages${folder === '.' ? '' : ` of ${folder}`}\n`);
  const install = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  run('npm', folder === '.' ? install : [...install, '--prefix', folder]);
}

/**
 * Installs the Debian packages of every group whose present() says it is missing, in one apt-get run,
 * when this runs as root with apt-get; otherwise prints why each matters and how to install it. Never
 * fatal: whatever needs them says so.
 */
function ensureDebianPackages(groups) {
  const missing = groups.filter((group) => !group.present());
  if (missing.length === 0) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath(['apt-get'])) {
    const packages = missing.flatMap((group) => group.packages);
    const names = packages.map((name) => `"${name}"`).join(', ');
    const what = missing.map((group) => group.what).join(', ');
    process.stderr.write(
      `setup: installing ${what} (Debian package${packages.length > 1 ? 's' : ''} ${names})\n`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], env);
    run('apt-get', ['install', '-y', '-qq', ...packages], env);
    return;
  }
  for (const { what, packages, without } of missing) {
    process.stderr.write(
      `setup: ${what} is missing; ${without}.\n` +
        `       Install it, e.g. "sudo apt-get install ${packages.join(' ')}" on Debian or Ubuntu.\n`,
    );
  }
}

const chromium = {
  what: 'Chromium',
  packages: ['chromium'],
  present: () => onPath(['chromium', 'chromium-browser']) !== null,
  // A Chromium named with --chromium is only seen by the shell, which refuses a missing one itself.
  without: 'the shell needs it, or a Chromium binary named with --chromium PATH',
};

// The Android app's native sources are compiled and their logic tested on the JVM (Kotlin itself comes
// from the app's npm packages); org.json there is Android's own implementation, as on a phone.
const jvmTools = {
  what: "JDK 17, JUnit 5 and Android's org.json",
  packages: ['openjdk-17-jdk-headless', 'junit5', 'libandroid-json-java'],
  present: () =>
    onPath(['javac']) !== null &&
    existsSync('/usr/share/java/junit-platform-console-standalone.jar') &&
    existsSync('/usr/share/java/com.android.json.jar'),
  without: 'the Android checks of npm test need them',
};

// With a window, the shell's prompts and save dialog are the desktop's own, drawn by zenity.
const dialogProgram = {
  what: 'the dialog program zenity',
  packages: ['zenity'],
  present: () => onPath(['zenity']) !== null,
  without: 'a run with a window cannot ask the person anything (prompts are refused, saves cancelled)',
};

// The window tests run Chromium on a virtual display of their own; without it they are skipped.
const virtualDisplay = {
  what: 'a virtual display (Xvfb)',
  packages: ['xvfb', 'xauth'],
  present: () => onPath(['Xvfb']) !== null && onPath(['xauth']) !== null,
  without: 'the window tests are skipped',
};

/**
 * The page client is built into dist/ (its published form, which the core and the hosts import by name)
 * when one of its sources is newer than the build.
 */
function ensurePageClientBuilt() {
  const folder = 'src/page-client';
  const sources = ['package.json', 'tsconfig.json', ...readdirSync(join(root, folder))]
    .filter((name) => name.endsWith('.json') || (name.endsWith('.ts') && !name.endsWith('.test.ts')))
    .map((name) => mtime(join(folder, name)) ?? Infinity);
  const built = mtime(join(folder, 'dist/index.js'));
  if (built !== null && built >= Math.max(...sources)) return;
  run(process.execPath, ['node_modules/typescript/bin/tsc', '-p', join(folder, 'tsconfig.json')]);
}

// The repository's packages come first: the Android app links the core, which finds its own packages
// and the page client there.
ensurePackages();
ensurePageClientBuilt();
if (process.argv.includes('--android')) {
  // The Android app is a package of its own, with its own lock file, installed only for its checks.
  ensurePackages('hosts/android');
  ensureDebianPackages([jvmTools]);
} else {
  // Running the shell needs the browser and the dialogs; only the tests need the virtual display and the JVM.
  const forTests = process.argv.includes('--test');
  // The lint of npm test reads the Android app's code with its packages' types.
  if (forTests) ensurePackages('hosts/android');
  ensureDebianPackages([chromium, dialogProgram, ...(forTests ? [virtualDisplay, jvmTools] : [])]);
  // Asked here, since at most starts nothing changed and the builder would only load esbuild to say so.
  if (!isBuildFresh(root)) run(process.execPath, ['scripts/build-host.mjs']);
  // The launch API's declarations take a few seconds; only the tests and the web team's projects need them.
  if (forTests && !isBuildFresh(root, TYPES_FOLDER))
    run(process.execPath, ['scripts/build-launch-types.mjs']);
}
