// The packed desktop host in the web team's own project, as they install it (a tarball, a git
// repository, a path) and as they test with it (Playwright Test with the package's fixtures, Vitest,
// node's runner): the small project in runner-project/ is copied into a scratch folder, installed offline
// and run, each test of it starting a real shell on its own loopback page server.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { cp, mkdir, mkdtemp, readFile, realpath, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { packDesktopHost } from '../../../scripts/pack-desktop.mjs';

/**
 * Three levels up from this module's folder, test/e2e/web-team, is the repository root; resolving
 * from the module's own URL keeps it right whatever directory the run starts in.
 */
const repository = fileURLToPath(new URL('../../../', import.meta.url));
const PROJECT = fileURLToPath(new URL('./runner-project/', import.meta.url));
const tsc = join(repository, 'node_modules/typescript/bin/tsc');
/** Each runner's own deadlines are shorter; this one names a run that hangs past them. */
const RUN_DEADLINE_MS = 200_000;

/**
 * How a command ended. The output holds the whole of stdout followed by the whole of stderr, so
 * the order of lines across the two streams is lost.
 */
interface Outcome {
  readonly code: number;
  readonly output: string;
}

/** Runs a command to its end, whatever its exit code; past the deadline it is killed and named. */
function runToEnd(command: string, args: readonly string[], cwd: string, env = runnerEnvironment()) {
  return new Promise<Outcome>((resolve, reject) => {
    execFile(
      command,
      args,
      { cwd, env, timeout: RUN_DEADLINE_MS, maxBuffer: 16 * 1024 * 1024 },
      (failure, stdout, stderr) => {
        const output = `${stdout}${stderr}`;
        // The order of the cases matters: a run killed at the deadline also arrives as a failure,
        // so it is sorted out before the exit code is looked at. Exit code 1 resolves as an
        // Outcome for the caller to judge, while a command that could not be started carries a
        // text code such as ENOENT and rejects.
        if (failure === null) resolve({ code: 0, output });
        else if (failure.killed === true)
          reject(new Error(`${args.join(' ')} did not end within ${RUN_DEADLINE_MS} ms:\n${output}`));
        else if (typeof failure.code === 'number') resolve({ code: failure.code, output });
        else reject(new Error(`${command} did not run: ${failure.message}`));
      },
    );
  });
}

/**
 * For steps that must succeed: a non-zero exit becomes an assertion failure carrying the command's
 * full output. A test that expects a failing run calls runToEnd and checks the code itself.
 */
async function runOrFail(command: string, args: readonly string[], cwd: string): Promise<string> {
  const { code, output } = await runToEnd(command, args, cwd);
  assert.equal(code, 0, `${args.join(' ')} ended with ${code}:\n${output}`);
  return output;
}

/** This process's environment, less what would make a runner started from here behave as a child of it. */
function runnerEnvironment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The deletions come after the merge, so not even `extra` can bring these three back. With
  // NODE_TEST_CONTEXT inherited, a nested `node --test` would take itself for a child of this run
  // and not report on its own; FORCE_COLOR would override NO_COLOR and put colour codes into
  // output that is matched as plain text.
  const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1', ...extra };
  delete env.NODE_TEST_CONTEXT;
  delete env.NODE_OPTIONS;
  delete env.FORCE_COLOR;
  return env;
}

/**
 * The part of Playwright's JSON report read here. An attachment's body is base64 text.
 */
interface PlaywrightResult {
  readonly status: string;
  readonly errors: readonly { readonly message?: string }[];
  readonly attachments: readonly { readonly name: string; readonly body?: string }[];
}
interface PlaywrightSpec {
  readonly title: string;
  readonly tests: readonly { readonly status: string; readonly results: readonly PlaywrightResult[] }[];
}
interface PlaywrightSuite {
  readonly specs?: readonly PlaywrightSpec[];
  readonly suites?: readonly PlaywrightSuite[];
}
/**
 * Walks the suites depth first, a suite's own specs before those nested in it. The report's root
 * has `suites` too, so it can be passed in as if it were a suite.
 */
const specsOf = (suite: PlaywrightSuite): PlaywrightSpec[] => [
  ...(suite.specs ?? []),
  ...(suite.suites ?? []).flatMap(specsOf),
];

/**
 * One line of the file named by SHELL_RECORD. The start time is kept as text because it is
 * compared with the text of a /proc field.
 */
interface ShellRecord {
  readonly title: string;
  readonly savedDir: string;
  readonly parallelIndex: number;
  readonly workerIndex: number;
  readonly browser: { readonly pid: number; readonly startTime: string };
}

/** Whether the process that had this id and start time still runs (a later one may have the id). */
async function stillRuns({ pid, startTime }: ShellRecord['browser']): Promise<boolean> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  // The process name stands in parentheses and may itself hold spaces or parentheses, so the split
  // starts after the last ")" and the space behind it. What remains begins at field 3, the state,
  // so index 19 is field 22, the start time.
  return stat !== null && stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] === startTime;
}

// The tests run at the same time, so each project folder needs a name of its own, and tests
// sharing a folder must write different files in it.
describe('the packed launch API in the web team’s own test runners', { concurrency: true }, () => {
  let tmp: string;
  let tarball: string;
  let unpacked: string;
  let linked: Record<string, string>;
  let runtimePackages: string[];

  /** A copy of the web team's project depending on the package as given, installed offline. */
  async function project(
    name: string,
    spec: string,
    prepare?: (folder: string) => Promise<void>,
  ): Promise<string> {
    const folder = join(tmp, name);
    // The copy gets no tsconfig.json; the type-checking test writes its own into the folder.
    await cp(PROJECT, folder, { recursive: true, filter: (source) => !source.endsWith('tsconfig.json') });
    // Runs before the install, so that a folder which `spec` points to inside the project is there
    // when npm looks for it.
    await prepare?.(folder);
    await writeFile(
      join(folder, 'package.json'),
      JSON.stringify({
        name: 'web-app',
        private: true,
        type: 'module',
        devDependencies: { 'morvane-shell': spec, ...linked },
      }),
    );
    // The registry's packages are the repository's own, linked, so nothing is fetched. npm cannot place
    // a peer dependency on a link outside the project, so peers are left to the links themselves.
    await runOrFail(
      'npm',
      ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', '--legacy-peer-deps'],
      folder,
    );
    return folder;
  }

  // The promise itself is stored, at the first call and before any waiting, so tests that start
  // together share one install instead of running npm twice in one folder. A failed install fails
  // each test that awaits it.
  const tarballProject = () => (tarballApp ??= project('tarball', `file:${tarball}`));
  let tarballApp: Promise<string> | undefined;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-runners-'));
    tarball = await packDesktopHost(tmp);
    unpacked = join(tmp, 'unpacked');
    await mkdir(unpacked);
    // An npm tarball keeps its files under one top folder; stripping it puts package.json directly
    // into `unpacked`.
    await runOrFail('tar', ['-xzf', tarball, '-C', unpacked, '--strip-components=1'], tmp);
    const manifest = JSON.parse(await readFile(join(unpacked, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    runtimePackages = Object.keys(manifest.dependencies);
    // Maps each name to a folder, for example vitest to file:<repository>/node_modules/vitest,
    // which npm installs as a link.
    linked = Object.fromEntries(
      [...runtimePackages, '@playwright/test', 'vitest', '@types/node'].map((name) => [
        name,
        `file:${join(repository, 'node_modules', name)}`,
      ]),
    );
  });

  after(async () => {
    // If making the scratch folder failed, `tmp` is still unset here despite its type, and there
    // is nothing to remove.
    if (tmp !== undefined) await rm(tmp, { recursive: true, force: true });
  });

  test('Playwright Test: each test has a shell of its own in its worker’s browser, set by test.use, on two workers, stopped after it', async () => {
    const app = await tarballProject();
    const record = join(app, 'shells.jsonl');
    const { code, output } = await runToEnd(
      process.execPath,
      [join(app, 'node_modules/.bin/playwright'), 'test'],
      app,
      runnerEnvironment({ SHELL_RECORD: record }),
    );
    // One test fails on purpose, to show that its shell is stopped and what it did is attached.
    assert.equal(code, 1, output);
    const report = JSON.parse(await readFile(join(app, 'results.json'), 'utf8')) as PlaywrightSuite;
    // Keyed by title, so two tests of the same title would collapse into one entry. The comparison
    // below is exact: a test added to, renamed in or dropped from runner-project has to be changed
    // here too.
    const outcomes = Object.fromEntries(specsOf(report).map((spec) => [spec.title, spec.tests[0]]));
    assert.deepEqual(
      Object.fromEntries(Object.entries(outcomes).map(([title, run]) => [title, run?.status])),
      {
        'imports the contacts of its own shell': 'expected',
        'is refused the contacts when the prompt is answered no': 'expected',
        'fails, and its shell is stopped all the same': 'unexpected',
        'says what to set instead of starting a shell': 'expected',
        'leaves a cookie and stored data behind': 'expected',
        'finds none of them in the same browser': 'expected',
        'runs on a browser no other test shares': 'expected',
      },
      output,
    );
    const failed = outcomes['fails, and its shell is stopped all the same']?.results[0];
    assert.deepEqual(
      failed?.attachments
        .map(({ name }) => name)
        .filter((name) => ['screenshot', 'shell events'].includes(name))
        .sort(),
      ['screenshot', 'shell events'],
      "the failing test has Playwright's screenshot of the shell's page and the shell's events",
    );
    const events = failed?.attachments.find(({ name }) => name === 'shell events');
    assert.match(
      Buffer.from(events?.body ?? '', 'base64').toString(),
      /^load stop: http:\/\/127\.0\.0\.1:\d+\/$/m,
    );
    // This spec counts as expected and still carries an error, so the wording is checked in the
    // result's errors, not through the status.
    const refused = outcomes['says what to set instead of starting a shell']?.results[0];
    assert.match(refused?.errors.map(({ message }) => message).join('\n') ?? '', /set "baseURL"/);

    // The file holds one JSON object per line; trimming drops the last newline, which would
    // otherwise leave an empty string that JSON.parse rejects.
    const shells = (await readFile(record, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as ShellRecord);
    const byTitle = Object.fromEntries(shells.map((shell) => [shell.title, shell]));
    assert.equal(shells.length, 6, 'the six tests that got a shell wrote it down');
    assert.equal(new Set(shells.map(({ savedDir }) => savedDir)).size, 6, 'each test had a shell of its own');
    // Playwright reuses a parallelIndex when it replaces a worker after a failure, whereas
    // workerIndex grows. Two workers therefore give 0 and 1 here even though one test fails.
    assert.deepEqual([...new Set(shells.map(({ parallelIndex }) => parallelIndex))].sort(), [0, 1]);
    const [left, found] = [
      'leaves a cookie and stored data behind',
      'finds none of them in the same browser',
    ].map((title) => byTitle[title]);
    assert.equal(left?.workerIndex, found?.workerIndex, 'the two tests in order ran in one worker');
    assert.deepEqual(left?.browser, found?.browser, "the second test's shell was in the first one's browser");
    // Neither shares its browser with another test: one asked for its own, one has another pixel ratio.
    for (const title of [
      'runs on a browser no other test shares',
      'is refused the contacts when the prompt is answered no',
    ]) {
      const pid = byTitle[title]?.browser.pid;
      assert.deepEqual(
        shells.filter(({ browser }) => browser.pid === pid).map((shell) => shell.title),
        [title],
      );
    }
    for (const { title, savedDir, browser } of shells) {
      // The run has ended by now, so a saved folder that still exists or a browser that still runs
      // was left behind by it.
      await assert.rejects(stat(savedDir), { code: 'ENOENT' }, `the shell of "${title}" was stopped`);
      assert.equal(await stillRuns(browser), false, `the browser of "${title}" was closed with its worker`);
    }
  });

  test('Vitest: a test imports the contacts it gave the shell', async () => {
    const app = await tarballProject();
    await runOrFail(
      process.execPath,
      [join(app, 'node_modules/.bin/vitest'), 'run', '--reporter=json', '--outputFile=vitest.json'],
      app,
    );
    const report = JSON.parse(await readFile(join(app, 'vitest.json'), 'utf8')) as Record<string, number>;
    assert.deepEqual([report.numPassedTests, report.numFailedTests], [1, 0]);
  });

  test('node’s runner: a plain JavaScript test reads the app version', async () => {
    const app = await tarballProject();
    const output = await runOrFail(
      process.execPath,
      ['--test', '--test-reporter=tap', 'node/launch.test.mjs'],
      app,
    );
    assert.match(output, /^# pass 1$/m);
  });

  test('the Playwright tests and config type-check in a strict project with the declarations alone', async () => {
    const app = await tarballProject();
    await writeFile(
      join(app, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          exactOptionalPropertyTypes: true,
          noUncheckedIndexedAccess: true,
          target: 'ES2022',
          lib: ['ES2022', 'DOM'],
          module: 'NodeNext',
          moduleResolution: 'NodeNext',
          types: ['node'],
          noEmit: true,
        },
        include: ['playwright', 'playwright.config.ts'],
      }),
    );
    // The repository's compiler is run, since the project does not depend on TypeScript; a type
    // error gives a non-zero exit and fails the step.
    await runOrFail(process.execPath, [tsc, '-p', join(app, 'tsconfig.json')], app);
  });

  test('from a git repository of the packed package: installs by git URL and runs', async () => {
    const release = join(tmp, 'release');
    // A copy, because `git init` would otherwise put a .git folder into `unpacked`, which other
    // tests copy from at the same time.
    await cp(unpacked, release, { recursive: true });
    // The identity is given on the command line, so the commit does not depend on the machine's
    // git configuration.
    const git = (...args: string[]) =>
      runOrFail(
        'git',
        ['-c', 'user.name=Release', '-c', 'user.email=release@example.invalid', ...args],
        release,
      );
    await git('init', '--quiet');
    await git('add', '--all');
    await git('commit', '--quiet', '--message', 'morvane-shell release');
    const app = await project('git', `git+file://${release}`);
    const lock = JSON.parse(await readFile(join(app, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { resolved?: string }>;
    };
    // A resolved address ending in "#" and a 40-digit commit hash shows that npm installed from
    // the commit rather than linking the folder.
    assert.match(
      lock.packages['node_modules/morvane-shell']?.resolved ?? '',
      /^git\+file:\/\/.*#[0-9a-f]{40}$/,
    );
    const output = await runOrFail(
      process.execPath,
      ['--test', '--test-reporter=tap', 'node/launch.test.mjs'],
      app,
    );
    assert.match(output, /^# pass 1$/m);
  });

  test('from a checkout outside the project, linked by path: the fixtures take the runner’s Playwright Test', async () => {
    // A checkout of the package with packages of its own, among them a Playwright Test that is not the
    // project's: the project has copies of its own, as an install from the registry gives it.
    const checkout = join(tmp, 'clone');
    // Placed two levels below the checkout's root, so that module lookup from the package's real
    // path climbs to the node_modules made next.
    await cp(unpacked, join(checkout, 'hosts/desktop'), { recursive: true });
    await mkdir(join(checkout, 'node_modules/@playwright'), { recursive: true });
    for (const name of [...runtimePackages, '@playwright/test', 'playwright'])
      await symlink(join(repository, 'node_modules', name), join(checkout, 'node_modules', name));
    const app = await project('checkout-link', `file:${join(checkout, 'hosts/desktop')}`);
    for (const name of ['@playwright/test', 'playwright']) {
      // Takes away the link npm made, not the repository's folder behind it; `force` covers a name
      // that was not installed at the top level. Copying without removing first would meet the
      // link at the destination.
      await rm(join(app, 'node_modules', name), { recursive: true, force: true });
      await cp(join(repository, 'node_modules', name), join(app, 'node_modules', name), { recursive: true });
    }
    const { code, output } = await runToEnd(
      process.execPath,
      [join(app, 'node_modules/.bin/playwright'), 'test', '--grep', 'imports the contacts of its own shell'],
      app,
    );
    assert.equal(code, 0, output);
    const report = JSON.parse(await readFile(join(app, 'results.json'), 'utf8')) as {
      stats: { expected: number; unexpected: number };
    };
    assert.deepEqual([report.stats.expected, report.stats.unexpected], [1, 0], output);
  });

  test('from a path in the project: the fixtures share the project’s Playwright Test, and Vitest runs', async () => {
    const app = await project('path', 'file:./vendor/morvane-shell', (folder) =>
      cp(unpacked, join(folder, 'vendor/morvane-shell'), { recursive: true }),
    );
    // Resolves as the package's Playwright module would, and the next line as the project would.
    // Real paths are compared because links can give one copy two different paths.
    const fromPackage = createRequire(join(app, 'node_modules/morvane-shell/dist/playwright.mjs'));
    const fromProject = createRequire(join(app, 'package.json'));
    // Playwright Test refuses to run with a second copy of itself loaded.
    assert.equal(
      await realpath(fromPackage.resolve('@playwright/test')),
      await realpath(fromProject.resolve('@playwright/test')),
    );
    await runOrFail(process.execPath, [join(app, 'node_modules/.bin/vitest'), 'run'], app);
  });
});
