/*
 * Packs the desktop host into a tarball, installs it in a throwaway project and checks the
 * installed copy as a web team would meet it. The `before` hook does the slow work once and leaves
 * two shared paths, `app` for the consumer project and `installed` for the package inside it. The
 * tests read from these without changing them, so they do not depend on each other's order. They
 * look at the shipped files first, then compile a strict TypeScript consumer and load the package
 * in a fresh Node process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { packDesktopHost } from '../../../../scripts/pack-desktop.mjs';

/**
 * Rejects when the command exits with a non-zero code, so callers need no exit check of their own.
 * No shell sits in between, so arguments such as `!` or `*.ts` reach the command unquoted and
 * unexpanded.
 */
const run = promisify(execFile);
/**
 * Four levels up from hosts/desktop/src/launch/ is the repository root; moving this test to
 * another depth breaks every path derived from it.
 */
const repository = fileURLToPath(new URL('../../../../', import.meta.url));
const hostFolder = join(repository, 'hosts/desktop');
const tsc = join(repository, 'node_modules/typescript/bin/tsc');

/** A web team's end-to-end test on the launch API, as the README shows it, in a strict project. */
const CONSUMER_TEST = `import { launchShell, PHONE_DEVICES } from 'morvane-shell/launch';
import type { BridgeCall, LaunchedShell, LaunchShellOptions, PermissionState } from 'morvane-shell/launch';

const options: LaunchShellOptions = {
  baseUrl: 'http://localhost:5173/',
  contacts: [{ name: 'Ana López', phone: '+34 600 111 222', email: 'ana@example.com' }],
  permissions: { contacts: 'granted' },
  promptAnswer: 'allow',
  device: PHONE_DEVICES[0]?.name ?? 'pixel-7',
  chromiumArgs: ['--use-fake-device-for-media-stream'],
  onEvent: (line) => console.error(line),
};
export async function example(): Promise<void> {
  const shell: LaunchedShell = await launchShell(options);
  await shell.page.click('#import');
  const call: BridgeCall = await shell.waitForBridgeCall('onImportContactsChange', { from: 0, timeoutMs: 5000 });
  const state: PermissionState = 'permanentlyDenied';
  shell.setPermission('contacts', state);
  await shell.setContacts('contacts.vcf');
  console.log(call.durationMs, await shell.waitForSnackBar(/saved/), shell.savedFiles.length);
  await shell.stop();
}
// @ts-expect-error a permission state the shell does not know
const wrong: LaunchShellOptions = { baseUrl: 'http://localhost:5173/', permissions: { contacts: 'maybe' } };
// @ts-expect-error an option left out is left out, not undefined
const absent: LaunchShellOptions = { baseUrl: 'http://localhost:5173/', headless: undefined };
export { wrong, absent };
`;

const CONSUMER_CONFIG = {
  compilerOptions: {
    strict: true,
    exactOptionalPropertyTypes: true,
    noUncheckedIndexedAccess: true,
    target: 'ES2022',
    module: 'NodeNext',
    moduleResolution: 'NodeNext',
    types: ['node'],
    noEmit: true,
  },
  files: ['example.test.ts'],
};

describe('the launch API as a package', () => {
  let tmp: string;
  let app: string;
  let installed: string;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-launch-package-'));
    const tarball = await packDesktopHost(tmp);
    const manifest = JSON.parse(await readFile(join(hostFolder, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Offline, the packages it needs at run time and @types/node are the repository's own, linked.
    const linked = (name: string) => `file:${join(repository, 'node_modules', name)}`;
    app = join(tmp, 'app');
    await mkdir(app);
    // The host's run-time dependencies are listed beside the tarball so that npm can meet the
    // package's needs from the links. `type: 'module'` makes example.test.ts an ES module under
    // NodeNext.
    await writeFile(
      join(app, 'package.json'),
      JSON.stringify({
        name: 'web-app',
        private: true,
        type: 'module',
        devDependencies: {
          'morvane-shell': `file:${tarball}`,
          '@types/node': linked('@types/node'),
          ...Object.fromEntries(Object.keys(manifest.dependencies).map((name) => [name, linked(name)])),
        },
      }),
    );
    // With `--offline`, a dependency that is neither linked above nor in npm's cache fails the
    // install instead of being fetched.
    await run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: app });
    installed = join(app, 'node_modules', 'morvane-shell');
    await writeFile(join(app, 'example.test.ts'), CONSUMER_TEST);
    await writeFile(join(app, 'tsconfig.json'), JSON.stringify(CONSUMER_CONFIG));
  });

  after(async () => {
    // Removing the tree deletes the links themselves, not the repository packages they point to.
    await rm(tmp, { recursive: true, force: true });
  });

  test('ships JavaScript and declarations, and none of the TypeScript sources', async () => {
    // `find` exits with 0 whether or not it matches anything, so the verdict is its output: a
    // stray `a.ts` would be printed, while `a.d.ts` is exempt.
    const { stdout } = await run('find', ['.', '-type', 'f', '-name', '*.ts', '!', '-name', '*.d.ts'], {
      cwd: installed,
    });
    assert.equal(stdout, '');
    const manifest = JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The core and the page client are inside the build; they are not packages a consumer can install.
    assert.ok(
      !Object.keys(manifest.dependencies).some((name) => name.startsWith('@morvane/')),
      'no @morvane/ package among the dependencies',
    );
  });

  test('finds the files and packages it names by its own address from inside the package', async () => {
    const dist = join(installed, 'dist');
    const named = [];
    for (const name of (await readdir(dist)).filter((file) => file.endsWith('.mjs'))) {
      const code = await readFile(join(dist, name), 'utf8');
      // Matches double-quoted literals that start with `./` or `../`, and takes the captured
      // address. From dist/a.mjs, `../x` stays inside the package, while `../../x` lands beside it
      // and gives a relative path starting with `..`.
      for (const [, address] of code.matchAll(/new URL\("(\.{1,2}\/[^"]*)", import\.meta\.url\)/g))
        named.push(fileURLToPath(new URL(address!, pathToFileURL(join(dist, name)))));
    }
    // Without this, a build that wrote such addresses in another form would match nothing, and the
    // check below would pass on an empty list.
    assert.ok(named.length > 0, 'the build names files by its own address');
    // A name above the package would be the checkout it was built in, seen from the user's project.
    assert.deepEqual(
      named.filter((path) => relative(installed, path).startsWith('..')),
      [],
    );
    // Its stack traces name the repository's sources as its own build in dist/ does.
    const unknown = [];
    for (const name of (await readdir(dist)).filter((file) => file.endsWith('.map'))) {
      const { sources } = JSON.parse(await readFile(join(dist, name), 'utf8')) as { sources: string[] };
      // Map sources are relative to the map's folder, so they are resolved from the checkout's
      // dist/, where the TypeScript sources exist, and not from the installed copy.
      unknown.push(...sources.filter((source) => !existsSync(join(hostFolder, 'dist', source))));
    }
    assert.deepEqual(unknown, []);
  });

  test('ships modules of ASCII text alone, which Node holds at one byte a character', async () => {
    const dist = join(installed, 'dist');
    const wide = [];
    for (const name of (await readdir(dist)).filter((file) => file.endsWith('.mjs'))) {
      const code = await readFile(join(dist, name), 'utf8');
      // The bound is ASCII, so even `é` (U+00E9) counts as wide. The report quotes up to 40
      // characters before the first hit: a hit at 100 shows the slice from 60 to 101, one at 10
      // starts at 0.
      const at = code.search(/[\u{80}-\u{10ffff}]/u);
      if (at >= 0) wide.push(`${name}: ${JSON.stringify(code.slice(Math.max(0, at - 40), at + 1))}`);
    }
    assert.deepEqual(wide, []);
  });

  test('type-checks a strict consumer with exactOptionalPropertyTypes and NodeNext, without skipLibCheck', async () => {
    // tsc writes its diagnostics to stdout, while the rejection's message mainly says that the
    // command failed, so stdout is preferred as the failure text.
    await run(process.execPath, [tsc, '-p', join(app, 'tsconfig.json')]).catch(
      (failure: Error & { stdout?: string }) => assert.fail(failure.stdout ?? failure.message),
    );
  });

  test('loads as plain JavaScript in Node', async () => {
    // Code given with `-e` resolves bare package names from the working directory, hence `cwd:
    // app`; the module input type allows its top-level `await`.
    const { stdout } = await run(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "const api = await import('morvane-shell/launch'); console.log(typeof api.launchShell, api.PHONE_DEVICES.length > 0);",
      ],
      { cwd: app },
    );
    assert.equal(stdout.trim(), 'function true');
  });
});
