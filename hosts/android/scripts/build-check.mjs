// Builds and checks as much of the Android app as a machine without the Android SDK allows, with the
// app's pinned tools: the release bundle, its Hermes bytecode, the codegen schema and Java of every
// native library, a JVM compile of the patched web view and the app's native code against stand-in
// declarations, and the JVM tests of the patch's own logic. Each step stops the run with its name.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';

const app = fileURLToPath(new URL('..', import.meta.url));
const out = join(app, 'build', 'check');
const modules = join(app, 'node_modules');
/** Where the JUnit console launcher was found, or null; JUNIT_CONSOLE_JAR names one anywhere. */
const junitConsole = findJunitConsole();
const JUNIT_HINT =
  "install Debian's junit5 (apt-get install junit5, which npm run setup does as root), or name a " +
  'junit-platform-console-standalone jar (1.10 or newer) in JUNIT_CONSOLE_JAR';

function findJunitConsole() {
  const named = process.env.JUNIT_CONSOLE_JAR;
  if (named !== undefined && named !== '') return existsSync(named) ? named : null;
  const home = process.env.HOME ?? '';
  const candidates = [
    '/usr/share/java/junit-platform-console-standalone.jar',
    // Homebrew's junit formula and a Maven or Gradle cache that already holds the launcher.
    ...jarsUnder('/opt/homebrew/opt/junit/libexec'),
    ...jarsUnder('/usr/local/opt/junit/libexec'),
    ...jarsUnder(join(home, '.m2/repository/org/junit/platform/junit-platform-console-standalone')),
    ...jarsUnder(
      join(home, '.gradle/caches/modules-2/files-2.1/org.junit.platform/junit-platform-console-standalone'),
    ),
  ];
  return candidates.find((path) => existsSync(path)) ?? null;
}

/** The console launcher jars anywhere under a folder, the newest version last; none when it is missing. */
function jarsUnder(folder) {
  let entries;
  try {
    entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile() && /^junit-platform-console-standalone-[\d.]+\.jar$/.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .reverse();
}
// Android's own org.json, the code a phone runs, as Debian packages it.
const androidJson = '/usr/share/java/com.android.json.jar';

class StepFailure extends Error {}

/** A bound on each step, so a tool that hangs fails the check by name. */
const STEP_TIMEOUT_MS = 240_000;

function run(what, command, args, env = process.env, { output = 'stdout' } = {}) {
  const result = spawnSync(command, args, {
    cwd: app,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: STEP_TIMEOUT_MS,
    killSignal: 'SIGKILL',
    env,
  });
  if (result.error) {
    // A step that hangs is stopped by the timeout, which is no missing tool.
    if (result.error.code === 'ETIMEDOUT') {
      throw new StepFailure(`${what}: ${command} did not finish within ${STEP_TIMEOUT_MS / 1000} s`);
    }
    const hint =
      ['javac', 'java'].includes(command) && result.error.code === 'ENOENT'
        ? ' (JDK 17 is missing: run "npm run setup" as root, or install openjdk-17-jdk-headless)'
        : '';
    throw new StepFailure(`${what}: cannot run ${command}: ${result.error.message}${hint}`);
  }
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-60).join('\n');
    throw new StepFailure(
      `${what} failed (${command} exited with ${result.status ?? result.signal}):\n${output}`,
    );
  }
  return output === 'both' ? `${result.stdout}\n${result.stderr}` : result.stdout;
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
    // Read from the install folder: a package's exports map may hide its package.json (brotli does).
    const root = join(modules, name);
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

const checkSources = join(app, 'android', 'jvm-check');
const jvm = join(out, 'jvm');
const webViewSources = join(modules, 'react-native-webview', 'android', 'src', 'main', 'java');
const appSources = join(app, 'android', 'app', 'src', 'main', 'java');
const kotlinHome = join(modules, 'kotlin-compiler');
const kotlinStdlib = join(kotlinHome, 'lib', 'kotlin-stdlib.jar');

/**
 * The lines the patch adds to each library file (new line numbers), and the app's own files: the shell's
 * code, whose deprecation warnings fail the build check. The library's own warnings are only counted.
 */
function shellLines() {
  const lines = new Map();
  const patch = readFileSync(join(app, 'patches', 'react-native-webview+17.1.0.patch'), 'utf8');
  let file = null;
  let line = 0;
  for (const text of patch.split('\n')) {
    const header = /^\+\+\+ b\/(.*)$/.exec(text);
    if (header) {
      file = join(app, header[1]);
      lines.set(file, new Set());
      continue;
    }
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
    if (hunk) {
      line = Number(hunk[1]);
      continue;
    }
    if (file === null || text.startsWith('---')) continue;
    if (text.startsWith('+')) lines.get(file).add(line++);
    else if (!text.startsWith('-')) line++;
  }
  return lines;
}

function warningsOf(output) {
  const warnings = [];
  for (const text of output.split('\n')) {
    const match = /^(.+?):(\d+):(?:\d+:)? warning: (.*)$/.exec(text);
    if (match) warnings.push({ file: resolve(app, match[1]), line: Number(match[2]), message: match[3] });
  }
  return warnings;
}

function reportWarnings(warnings, what) {
  const added = shellLines();
  const isShell = ({ file, line }) => file.startsWith(appSources) || added.get(file)?.has(line) === true;
  const deprecated = warnings.filter((warning) => /deprecat/i.test(warning.message) && isShell(warning));
  if (deprecated.length > 0) {
    const list = deprecated
      .map(({ file, line, message }) => `${relative(app, file)}:${line}: ${message}`)
      .join('\n');
    throw new StepFailure(`${what}: the shell's code uses deprecated API:\n${list}`);
  }
  process.stdout.write(
    `android build check: ${what}: ${warnings.length} warnings, none of the shell's code deprecated\n`,
  );
}

/** React Native's own interface sources, compiled instead of stand-ins: they need nothing else of it. */
function reactNativeInterfaces() {
  const sources = join(
    modules,
    'react-native',
    'ReactAndroid',
    'src',
    'main',
    'java',
    'com',
    'facebook',
    'react',
  );
  return [
    'bridge/LifecycleEventListener.kt',
    'bridge/ActivityEventListener.kt',
    'bridge/Callback.kt',
    'modules/core/PermissionListener.kt',
  ].map((file) => join(sources, ...file.split('/')));
}

function classpath(...entries) {
  return entries.join(delimiter);
}

function javac(what, sources, cp, destination, lint = []) {
  fresh(destination);
  const list = join(dirname(destination), `${what.replaceAll(' ', '-')}.sources`);
  writeFileSync(list, sources.map((file) => JSON.stringify(file)).join('\n'));
  return run(
    what,
    'javac',
    [
      '--release',
      '17',
      ...(lint.length > 0 ? [`-Xlint:${lint.join(',')}`, '-Xmaxwarns', '10000'] : ['-nowarn']),
      '-encoding',
      'UTF-8',
      '-proc:none',
      '-cp',
      cp,
      '-d',
      destination,
      `@${list}`,
    ],
    process.env,
    { output: 'both' },
  );
}

/**
 * The patched web view's Java and Kotlin and the app's Java and Kotlin, with the codegen interfaces they implement,
 * against stand-ins of the Android, androidx and React Native classes they use. Kotlin sees the Java
 * sources, then javac compiles those against Kotlin's classes, as the Gradle build does.
 */
function jvmCompile() {
  if (!existsSync(kotlinStdlib))
    throw new StepFailure('JVM compile: the kotlin-compiler package is not installed');
  if (!existsSync(androidJson))
    throw new StepFailure(`JVM compile: no org.json at ${androidJson} (install libandroid-json-java)`);
  const generated = filesUnder(join(out, 'codegen', 'RNCWebViewSpec', 'java'), ['.java']);
  if (generated.length === 0)
    throw new StepFailure('JVM compile: no codegen output of RNCWebViewSpec (run the codegen step)');
  const javaSources = [
    ...filesUnder(webViewSources, ['.java']),
    ...filesUnder(appSources, ['.java']),
    ...generated,
  ];
  // React Native's own Kotlin interfaces that need nothing else of it, and the stand-ins of its Kotlin
  // declarations (named and default arguments), are compiled first, with interface defaults in the
  // interfaces themselves as React Native builds them; the Java stand-ins are read as sources here and
  // compiled after, against them.
  const stubs = join(jvm, 'stubs');
  const kotlinStubs = fresh(join(jvm, 'kotlin-stubs'));
  const standInJava = [
    ...filesUnder(join(checkSources, 'stubs'), ['.java']),
    ...filesUnder(join(checkSources, 'fakes'), ['.java']),
  ];
  const kotlinc = join(kotlinHome, 'bin', 'kotlinc');
  const kotlinEnv = { ...process.env, KOTLIN_HOME: kotlinHome };
  const kotlinWarnings = [];
  kotlinWarnings.push(
    ...warningsOf(
      run(
        "JVM compile of React Native's interfaces and the Kotlin stand-ins",
        kotlinc,
        [
          '-jvm-target',
          '17',
          '-no-reflect',
          '-Xjvm-default=all',
          '-cp',
          androidJson,
          '-d',
          kotlinStubs,
          ...reactNativeInterfaces(),
          ...filesUnder(join(checkSources, 'stubs'), ['.kt']),
          ...standInJava,
        ],
        kotlinEnv,
        { output: 'both' },
      ),
    ),
  );
  // The stand-ins record what they are asked into the fakes, which the tests read.
  javac('JVM compile of the stand-in declarations', standInJava, classpath(kotlinStubs, androidJson), stubs);
  const kotlinSources = [...filesUnder(webViewSources, ['.kt']), ...filesUnder(appSources, ['.kt'])];
  const kotlinOut = fresh(join(jvm, 'kotlin'));
  kotlinWarnings.push(
    ...warningsOf(
      run(
        'JVM compile of the Kotlin sources',
        kotlinc,
        [
          '-jvm-target',
          '17',
          '-no-reflect',
          '-cp',
          classpath(stubs, kotlinStubs, androidJson),
          '-d',
          kotlinOut,
          ...kotlinSources,
          ...javaSources,
        ],
        kotlinEnv,
        { output: 'both' },
      ),
    ),
  );
  reportWarnings(kotlinWarnings, 'Kotlin');
  const javaOutput = javac(
    'JVM compile of the Java sources',
    javaSources,
    classpath(stubs, androidJson, kotlinStubs, kotlinOut, kotlinStdlib),
    join(jvm, 'java'),
    ['deprecation'],
  );
  reportWarnings(warningsOf(javaOutput), 'Java');
}

const apiFolder = join(checkSources, 'api');
const reactNativeSources = join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'java');

/**
 * Binary names of the stand-ins: the classes compiled from stubs/ with their nested classes (the fakes
 * beside them are the tests' own), the Kotlin ones by their declarations.
 */
function standInClassNames() {
  const compiled = join(jvm, 'stubs');
  const stubs = join(checkSources, 'stubs');
  const topLevel = new Set(
    filesUnder(stubs, ['.java']).map((file) =>
      relative(stubs, file).slice(0, -'.java'.length).split('/').join('.'),
    ),
  );
  const names = filesUnder(compiled, ['.class'])
    .map((file) => relative(compiled, file).slice(0, -'.class'.length).split('/').join('.'))
    .filter((name) => topLevel.has(name.split('$')[0]) && !/\$\d/.test(name));
  for (const file of filesUnder(join(checkSources, 'stubs'), ['.kt'])) {
    const source = readFileSync(file, 'utf8');
    const packageName = /^package ([\w.]+)/m.exec(source)?.[1];
    for (const match of source.matchAll(/^(?:public |open |abstract )*(?:class|interface|object) (\w+)/gm))
      names.push(`${packageName}.${match[1]}`);
  }
  return names.sort();
}

/**
 * Every stand-in against the published API of its library: React Native's ReactAndroid.api of the
 * installed version, the trimmed signature files of Android and androidx in android/jvm-check/api.
 * A stand-in class none of them publishes fails unless api/unchecked.txt names it.
 */
async function standInSignatures() {
  run("the signature check's own tests", process.execPath, [
    '--test',
    join(app, 'scripts', 'api-signatures.test.mjs'),
  ]);
  const { compareClass, compareKotlinNullness, parseApiDump, parseKotlinFunctions, parseSignatureText } =
    await import('./api-signatures.mjs');
  const tools = fresh(join(jvm, 'tools'));
  run('stand-in dump compile', 'javac', [
    '--release',
    '17',
    '-d',
    tools,
    join(checkSources, 'tools', 'StandInSignatures.java'),
  ]);
  const loaded = classpath(join(jvm, 'stubs'), join(jvm, 'kotlin-stubs'), androidJson, kotlinStdlib);
  const names = standInClassNames();
  const dump = run('stand-in dump', 'java', ['-cp', tools, 'StandInSignatures', loaded, ...names]);
  const sources = [
    {
      prefix: 'com.facebook.react.',
      classes: parseApiDump(
        readFileSync(join(modules, 'react-native', 'ReactAndroid', 'api', 'ReactAndroid.api'), 'utf8'),
      ),
    },
    {
      prefix: 'androidx.webkit.',
      classes: parseSignatureText(readFileSync(join(apiFolder, 'androidx-webkit-1.14.0.txt'), 'utf8')),
    },
    {
      prefix: 'androidx.core.',
      classes: parseSignatureText(readFileSync(join(apiFolder, 'androidx-core-1.13.0.txt'), 'utf8')),
    },
    {
      prefix: 'androidx.swiperefreshlayout.',
      classes: parseSignatureText(
        readFileSync(join(apiFolder, 'androidx-swiperefreshlayout-1.1.0.txt'), 'utf8'),
      ),
    },
    {
      prefix: 'android.',
      classes: parseSignatureText(readFileSync(join(apiFolder, 'android-current.txt'), 'utf8')),
    },
  ];
  const unchecked = new Set(
    readFileSync(join(apiFolder, 'unchecked.txt'), 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean),
  );
  const problems = [];
  let checked = 0;
  for (const line of dump.split('\n').filter(Boolean)) {
    const standIn = JSON.parse(line);
    const published = sources
      .find((source) => standIn.name.startsWith(source.prefix))
      ?.classes.get(standIn.name);
    if (published === undefined) {
      if (!unchecked.has(standIn.name)) problems.push(`${standIn.name}: no published class of that name`);
      continue;
    }
    if (unchecked.has(standIn.name))
      problems.push(`${standIn.name}: published, so api/unchecked.txt must not name it`);
    checked += 1;
    problems.push(...compareClass(standIn, published));
    // The binary dump carries no nullness; React Native's Kotlin sources of the class do.
    const kotlin = join(
      reactNativeSources,
      `${standIn.name
        .split('.')
        .filter((part) => /^[a-z]/.test(part))
        .join('/')}/${standIn.name.split('.').find((part) => /^[A-Z]/.test(part))}.kt`,
    );
    if (published.fromDump && existsSync(kotlin))
      problems.push(...compareKotlinNullness(standIn, parseKotlinFunctions(readFileSync(kotlin, 'utf8'))));
  }
  if (problems.length > 0)
    throw new StepFailure(
      `stand-in signatures: ${problems.length} differ from the published API:\n${problems.join('\n')}`,
    );
  process.stdout.write(
    `android build check: ${checked} stand-in classes match the published API, ${unchecked.size} named unchecked\n`,
  );
}

/**
 * The page bridge's channel names and document-start script, and the camera and microphone kinds, as the
 * app's TypeScript defines them, so the native tests check the web view against the names JavaScript uses
 * and not against a copy.
 */
async function pageBridgeNames() {
  const folder = fresh(join(out, 'page-bridge'));
  // The sources import the core, whose modules are TypeScript: the repository's tsx runs them, as the
  // app's own tests and Metro read them.
  const tsx = createRequire(join(app, '..', '..', 'package.json')).resolve('tsx');
  const probe = join(folder, 'read-names.mjs');
  const bridge = (name) => JSON.stringify(pathToFileURL(join(app, 'src', 'bridge', `${name}.ts`)).href);
  const webView = (name) => JSON.stringify(pathToFileURL(join(app, 'src', 'web-view', `${name}.ts`)).href);
  writeFileSync(
    probe,
    [
      `import { BRIDGE_CHANNEL } from ${bridge('bridge-messages')};`,
      `import { DOCUMENT_START_SCRIPT } from ${bridge('document-start-script')};`,
      `import { WINDOW_CHANNEL } from ${bridge('window-announcement')};`,
      `import { MEDIA_ACCESS_KINDS } from ${webView('media-access-refused')};`,
      'const names = { channel: BRIDGE_CHANNEL, windowChannel: WINDOW_CHANNEL, script: DOCUMENT_START_SCRIPT,',
      '  mediaAccessKinds: MEDIA_ACCESS_KINDS };',
      'process.stdout.write(JSON.stringify(names));',
    ].join('\n'),
  );
  const { channel, windowChannel, script, mediaAccessKinds } = JSON.parse(
    run('page bridge names', process.execPath, ['--import', pathToFileURL(tsx).href, probe]),
  );
  const scriptFile = join(folder, 'document-start-script.txt');
  writeFileSync(scriptFile, script);
  return { channel, windowChannel, scriptFile, mediaAccessKinds: mediaAccessKinds.join(',') };
}

/** API levels whose branches the JVM tests tagged "api-levels" also run at, besides the target's. */
const API_LEVELS = [24, 29, 33, 35];
const TARGET_API_LEVEL = 36;

/** The JUnit tests of the patch's own logic and of its glue, against the compiled classes. */
async function jvmTests() {
  if (junitConsole === null)
    throw new StepFailure(`JVM tests: no JUnit console launcher found; ${JUNIT_HINT}`);
  const compiled = join(jvm, 'java');
  if (!existsSync(compiled)) throw new StepFailure('JVM tests: nothing compiled (run the JVM compile step)');
  const tests = join(jvm, 'tests');
  const runtime = classpath(
    compiled,
    join(jvm, 'kotlin'),
    join(jvm, 'kotlin-stubs'),
    join(jvm, 'stubs'),
    androidJson,
    kotlinStdlib,
  );
  javac(
    'JVM tests compile',
    filesUnder(join(checkSources, 'tests'), ['.java']),
    classpath(runtime, junitConsole),
    tests,
  );
  const names = await pageBridgeNames();
  const junit = (level, ...selection) =>
    run(`JVM tests at API level ${level}`, 'java', [
      `-Dmorvane.sdkInt=${level}`,
      `-Dmorvane.bridgeChannel=${names.channel}`,
      `-Dmorvane.windowChannel=${names.windowChannel}`,
      `-Dmorvane.bridgeScriptFile=${names.scriptFile}`,
      `-Dmorvane.mediaAccessKinds=${names.mediaAccessKinds}`,
      `-Dmorvane.codegenSchema=${join(out, 'codegen', 'RNCWebViewSpec', 'schema.json')}`,
      '-jar',
      junitConsole,
      '--disable-banner',
      '--details=summary',
      '--fail-if-no-tests',
      '--class-path',
      classpath(tests, runtime),
      '--scan-class-path',
      tests,
      ...selection,
    ]);
  const report = junit(TARGET_API_LEVEL);
  const found = /(\d+) tests successful/.exec(report);
  process.stdout.write(
    `android build check: ${found ? found[1] : 'all'} JVM tests passed at API level ${TARGET_API_LEVEL}\n`,
  );
  for (const level of API_LEVELS) {
    const again = /(\d+) tests successful/.exec(junit(level, '--include-tag', 'api-levels'));
    process.stdout.write(
      `android build check: ${again ? again[1] : 'all'} of them tagged api-levels passed at ${level}\n`,
    );
  }
}

const steps = [
  ['release bundle', bundle],
  ['Hermes bytecode', hermesBytecode],
  ['codegen', codegen],
  ['JVM compile', jvmCompile],
  ['stand-in signatures', standInSignatures],
  ['JVM tests', jvmTests],
];

const only = process.argv.slice(2);
for (const [name, step] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  try {
    await step();
  } catch (error) {
    if (!(error instanceof StepFailure)) throw error;
    process.stderr.write(`android build check: ${error.message}\n`);
    process.exit(1);
  }
  process.stdout.write(`android build check: ${name} ok (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
}
