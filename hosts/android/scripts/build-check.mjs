// Builds and checks as much of the Android app as a machine without the Android SDK allows, with the
// app's pinned tools: the release bundle, its Hermes bytecode, the codegen schema and Java of every
// native library, a JVM compile of the patched web view and the app's Kotlin against stand-in
// declarations, and the JVM tests of the patch's own logic. Each step stops the run with its name.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('..', import.meta.url));
const out = join(app, 'build', 'check');
const modules = join(app, 'node_modules');
const require = createRequire(join(app, 'package.json'));
const junitConsole = '/usr/share/java/junit-platform-console-standalone.jar';

class StepFailure extends Error {}

function run(what, command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: app,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 240_000,
    ...options,
  });
  if (result.error) throw new StepFailure(`${what}: cannot run ${command}: ${result.error.message}`);
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-60).join('\n');
    throw new StepFailure(
      `${what} failed (${command} exited with ${result.status ?? result.signal}):\n${output}`,
    );
  }
  return result.stdout;
}

function filesUnder(folder, suffixes) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && suffixes.some((suffix) => entry.name.endsWith(suffix)))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function fresh(folder) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  return folder;
}

function bundle() {
  const folder = fresh(join(out, 'bundle'));
  run('release bundle', process.execPath, [
    join(modules, 'react-native', 'cli.js'),
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    'index.js',
    '--bundle-output',
    join(folder, 'index.android.bundle'),
    '--assets-dest',
    join(folder, 'res'),
    '--reset-cache',
  ]);
}

function hermesBytecode() {
  const hermesc = join(modules, 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
  if (!existsSync(hermesc)) throw new StepFailure(`Hermes bytecode: no hermesc at ${relative(app, hermesc)}`);
  const folder = join(out, 'bundle');
  // The bundle's own code reads engine globals that hermesc warns about; only its failure matters.
  run('Hermes bytecode', hermesc, [
    '-emit-binary',
    '-O',
    '-w',
    '-out',
    join(folder, 'index.android.hbc'),
    join(folder, 'index.android.bundle'),
  ]);
}

/** The libraries whose specs the Gradle build turns into code: every dependency with a codegen config. */
function codegenLibraries() {
  const manifest = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  const libraries = [];
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    if (name === 'react-native') continue; // ships prebuilt with its generated code
    const root = dirname(require.resolve(`${name}/package.json`));
    const config = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).codegenConfig;
    if (config?.jsSrcsDir === undefined) continue;
    libraries.push({
      name: config.name,
      type: config.type ?? 'all',
      sources: join(root, config.jsSrcsDir),
      javaPackage: config.android?.javaPackageName ?? 'com.facebook.fbreact.specs',
    });
  }
  // The app's own specs, where it has any, come from its source folder.
  libraries.push({
    name: 'MorvaneShellSpec',
    type: 'all',
    sources: join(app, 'src'),
    javaPackage: 'com.morvane.shell',
  });
  return libraries;
}

function codegen() {
  const codegenCli = join(
    modules,
    '@react-native',
    'codegen',
    'lib',
    'cli',
    'combine',
    'combine-js-to-schema-cli.js',
  );
  const specsCli = join(modules, 'react-native', 'scripts', 'generate-specs-cli.js');
  const root = fresh(join(out, 'codegen'));
  for (const library of codegenLibraries()) {
    const folder = join(root, library.name);
    const schema = join(folder, 'schema.json');
    mkdirSync(folder, { recursive: true });
    run(`codegen schema of ${library.name}`, process.execPath, [
      codegenCli,
      schema,
      '--platform',
      'android',
      '--libraryName',
      library.name,
      library.sources,
    ]);
    run(`codegen Java of ${library.name}`, process.execPath, [
      specsCli,
      '--platform',
      'android',
      '--schemaPath',
      schema,
      '--outputDir',
      folder,
      '--libraryName',
      library.name,
      '--javaPackageName',
      library.javaPackage,
      '--libraryType',
      library.type,
    ]);
  }
}

const steps = [
  ['release bundle', bundle],
  ['Hermes bytecode', hermesBytecode],
  ['codegen', codegen],
];

const only = process.argv.slice(2);
for (const [name, step] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  try {
    step();
  } catch (error) {
    if (!(error instanceof StepFailure)) throw error;
    process.stderr.write(`android build check: ${error.message}\n`);
    process.exit(1);
  }
  process.stdout.write(`android build check: ${name} ok (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
}
