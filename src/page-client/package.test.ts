/*
 * Builds, packs and installs the page client as a web project would get it, then type-checks and
 * runs a small app against the installed copy. The slow setup runs once in `before`, inside a
 * temporary folder, and the tests share its `app` project. The tests that compile first write
 * their own tsconfig.json over the one before, so neither depends on the other's settings. A child
 * process that exits with an error rejects its `run` promise, so a broken build or install stops
 * the suite in the setup.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const packageFolder = fileURLToPath(new URL('.', import.meta.url));
/**
 * Run through `process.execPath`, so no `tsc` has to be on the PATH.
 */
const tsc = fileURLToPath(new URL('../../node_modules/typescript/bin/tsc', import.meta.url));

/** A web project of the team's: strict TypeScript that uses the client as documented. */
const APP_SOURCE = `import { getVersion, importContacts, isInsideWebShell, HANDLER_NAMES } from '@morvane/shell-page-client';
import type { ContactSummary, PermissionsStatus } from '@morvane/shell-page-client';
import { installStandIn } from '@morvane/shell-page-client/stand-in';

if (!isInsideWebShell()) installStandIn({ onImportContactsChange: () => [{ externalId: 'x', name: 'Ana', phone: null, email: null }] });
const version: string = await getVersion();
const people: ContactSummary[] = await importContacts();
const status: PermissionsStatus | undefined = undefined;
// @ts-expect-error the version is a string
const wrong: number = await getVersion();
// @ts-expect-error the stand-in's answers have the handlers' shapes
installStandIn({ onGetVersionChange: 42 });
console.log(JSON.stringify({ version, people, status, wrong, handlers: Object.keys(HANDLER_NAMES).length }));
`;

const compilerOptions = (moduleResolution: string, module: string): object => ({
  compilerOptions: {
    strict: true,
    target: 'ES2022',
    module,
    moduleResolution,
    lib: ['ES2022', 'DOM'],
    types: [],
    outDir: 'out',
  },
  files: ['app.ts'],
});

describe('the page client as a package', () => {
  let tmp: string;
  let app: string;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-page-client-'));
    const copy = join(tmp, 'package');
    await cp(packageFolder, copy, {
      recursive: true,
      // Refusing a folder skips everything below it, so an earlier `dist` is left behind and
      // cannot pass for the output of this build.
      filter: (source) => !source.endsWith('.test.ts') && !source.endsWith('dist'),
    });
    // Compiling has to come before packing: `--ignore-scripts` keeps npm from running any build
    // script of the package.
    await run(process.execPath, [tsc, '-p', join(copy, 'tsconfig.json')]);
    const { stdout } = await run('npm', ['pack', '--ignore-scripts', '--json', '--pack-destination', tmp], {
      cwd: copy,
    });
    // With `--json`, npm prints an array with an entry for the packed tarball; its `filename` is
    // what the app's dependency points to.
    const [packed] = JSON.parse(stdout) as { filename: string }[];
    assert.ok(packed, `npm pack named a file: ${stdout}`);
    app = join(tmp, 'app');
    await mkdir(app);
    // The tarball lies in `tmp`, one level above `app`, hence `file:../`. `type: 'module'` makes
    // app.ts an ES module under NodeNext, which its top-level `await` needs.
    await writeFile(
      join(app, 'package.json'),
      JSON.stringify({
        name: 'web-app',
        private: true,
        type: 'module',
        dependencies: { '@morvane/shell-page-client': `file:../${packed.filename}` },
      }),
    );
    // `--offline` forbids fetching, so the install succeeds only while the tarball needs nothing
    // from the registry that is not already cached.
    await run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: app });
    await writeFile(join(app, 'app.ts'), APP_SOURCE);
  });

  after(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  test('installs with its type declarations and no runtime dependencies', async () => {
    const installed = join(app, 'node_modules', '@morvane', 'shell-page-client');
    const manifest = JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    assert.equal(manifest.dependencies, undefined);
    // The list is exact: a source or configuration file that slips into the package fails here.
    assert.deepEqual((await readdir(installed)).sort(), ['dist', 'package.json']);
    const files = await readdir(join(installed, 'dist'));
    for (const name of ['index', 'stand-in', 'web-shell-client']) {
      assert.ok(files.includes(`${name}.js`) && files.includes(`${name}.d.ts`), name);
    }
    assert.ok(!files.some((name) => name.includes('.test.')), 'no tests in the package');
  });

  test('type-checks in a strict project, with Node and with bundler module resolution', async () => {
    for (const [resolution, module] of [
      ['NodeNext', 'NodeNext'],
      ['Bundler', 'ESNext'],
    ] as const) {
      await writeFile(join(app, 'tsconfig.json'), JSON.stringify(compilerOptions(resolution, module)));
      await run(process.execPath, [tsc, '-p', join(app, 'tsconfig.json'), '--noEmit']).catch(
        (failure: Error & { stdout?: string }) => {
          assert.fail(`${resolution}: ${failure.stdout ?? failure.message}`);
        },
      );
    }
  });

  test('runs in a plain page through its stand-in', async () => {
    await writeFile(join(app, 'tsconfig.json'), JSON.stringify(compilerOptions('NodeNext', 'NodeNext')));
    // Only the emitted JavaScript matters here, so a failing exit is ignored and output is asked
    // for despite type errors. If nothing was written, the next run fails instead.
    await run(process.execPath, [tsc, '-p', join(app, 'tsconfig.json'), '--noEmitOnError', 'false']).catch(
      () => undefined,
    );
    const { stdout } = await run(process.execPath, [join(app, 'out', 'app.js')], { cwd: app });
    const lines = stdout.trim().split('\n');
    // The stand-in logs each call it answers before the app prints what it got.
    assert.deepEqual(lines.slice(0, -1), [
      'stand-in: onGetVersionChange() -> "1.0.4"',
      'stand-in: onImportContactsChange() -> [{"externalId":"x","name":"Ana","phone":null,"email":null}]',
      'stand-in: onGetVersionChange() -> "1.0.4"',
    ]);
    // `status` is undefined, so `JSON.stringify` drops its key. `wrong` holds the version text
    // because the type annotation is gone at run time, and its call accounts for the second
    // version line in the log.
    assert.deepEqual(JSON.parse(lines.at(-1)!), {
      version: '1.0.4',
      people: [{ externalId: 'x', name: 'Ana', phone: null, email: null }],
      wrong: '1.0.4',
      handlers: 9,
    });
  });
});
