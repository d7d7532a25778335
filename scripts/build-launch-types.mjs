// Builds the type declarations of the launch API (morvane-shell/launch) and its Playwright Test fixtures
// (morvane-shell/playwright) into hosts/desktop/types/, so a
// web team's project type-checks against declarations, whatever its own compiler options, instead of the
// host's TypeScript. The core and the page client are not published: their declarations that the launch
// API reaches go along, imported by path. Run by the set-up with --test;
// `node scripts/build-launch-types.mjs` rebuilds when a source changed, `--force` always.
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import ts from 'typescript';
import { MANIFEST_FILE, TYPES_FOLDER, isBuildFresh } from './build-freshness.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const LAUNCH_ENTRY = 'hosts/desktop/src/launch/index.ts';
const PLAYWRIGHT_ENTRY = 'hosts/desktop/src/playwright/index.ts';
/** Where the entry's declaration lands in the output folder, as the package's exports name it. */
export const LAUNCH_TYPES_ENTRY = 'hosts/desktop/src/launch/index.d.ts';
const PLAYWRIGHT_TYPES_ENTRY = 'hosts/desktop/src/playwright/index.d.ts';
/**
 * The packages that go along by path: the core's declarations are emitted from its sources, the page
 * client's copied from the folder it ships them in.
 */
const ALONG = [
  { name: '@morvane/shell-core', entry: 'src/index.ts' },
  {
    name: '@morvane/shell-page-client',
    entry: 'src/page-client/dist/index.d.ts',
    declarations: 'src/page-client/dist',
  },
];

const posix = (path) => path.split(sep).join('/');
const relativeSpecifier = (from, to) => {
  const path = posix(relative(dirname(from), to));
  return path.startsWith('.') ? path : `./${path}`;
};

/** The declarations file of a package's entry, inside the output folder. */
function entryDeclaration(outputFolder, { entry }) {
  return join(outputFolder, entry.endsWith('.d.ts') ? entry : entry.replace(/\.ts$/, '.d.ts'));
}

/**
 * A declaration as it ships: ".ts" names of the core's modules become the ".js" ones a consumer resolves,
 * and the unpublished packages are imported by path.
 */
function shippable(outputFolder, file, text) {
  let shipped = text.replace(/(from\s+'\.{1,2}\/[^']*)\.ts'/g, "$1.js'");
  for (const along of ALONG) {
    const target = entryDeclaration(outputFolder, along).replace(/\.d\.ts$/, '.js');
    shipped = shipped.replaceAll(`'${along.name}'`, `'${relativeSpecifier(file, target)}'`);
  }
  return shipped;
}

/** Emits the declarations into the output folder; returns the sources they came from. */
export function buildLaunchTypes(outputFolder = join(root, TYPES_FOLDER)) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const options = {
    ...config.options,
    noEmit: false,
    declaration: true,
    emitDeclarationOnly: true,
    outDir: outputFolder,
    rootDir: root,
    customConditions: [],
  };
  const roots = [
    LAUNCH_ENTRY,
    PLAYWRIGHT_ENTRY,
    ...ALONG.filter(({ entry }) => entry.endsWith('.ts') && !entry.endsWith('.d.ts')).map(
      ({ entry }) => entry,
    ),
  ];
  const program = ts.createProgram(
    roots.map((entry) => join(root, entry)),
    options,
  );
  rmSync(outputFolder, { recursive: true, force: true });
  const written = new Map();
  const { diagnostics } = program.emit(undefined, (file, text) => written.set(file, text));
  if (diagnostics.length > 0) {
    throw new Error(
      ts.formatDiagnostics(diagnostics, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => root,
        getNewLine: () => '\n',
      }),
    );
  }
  // Declarations a package ships already built are copied as they are.
  for (const along of ALONG.filter(({ entry }) => entry.endsWith('.d.ts'))) {
    for (const name of ts.sys.readDirectory(join(root, along.declarations), ['.d.ts'])) {
      written.set(join(outputFolder, posix(relative(root, name))), readFileSync(name, 'utf8'));
    }
  }
  // Only what the entries reach ships.
  const reached = new Set();
  const pending = [LAUNCH_TYPES_ENTRY, PLAYWRIGHT_TYPES_ENTRY].map((entry) => join(outputFolder, entry));
  while (pending.length > 0) {
    const file = pending.pop();
    if (reached.has(file) || !written.has(file)) continue;
    reached.add(file);
    const text = shippable(outputFolder, file, written.get(file));
    written.set(file, text);
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (fileName.startsWith('.')) pending.push(resolve(dirname(file), fileName.replace(/\.js$/, '.d.ts')));
    }
  }
  for (const file of reached) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, written.get(file));
  }
  const sources = program
    .getSourceFiles()
    .map(({ fileName }) => posix(relative(root, fileName)))
    .filter((path) => !path.startsWith('..') && !path.includes('node_modules/'));
  return [
    ...new Set([
      ...sources,
      'tsconfig.json',
      posix(relative(root, fileURLToPath(import.meta.url))),
      'scripts/build-freshness.mjs',
    ]),
  ].sort();
}

function writeManifest(outputFolder, inputs) {
  const entries = {};
  for (const input of inputs) {
    const { size, mtimeMs } = statSync(join(root, input));
    entries[input] = { size, mtimeMs };
  }
  writeFileSync(join(outputFolder, MANIFEST_FILE), JSON.stringify({ inputs: entries }, null, 1) + '\n');
}

if (process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  if (process.argv.includes('--force') || !isBuildFresh(root, TYPES_FOLDER)) {
    const started = performance.now();
    const outputFolder = join(root, TYPES_FOLDER);
    writeManifest(outputFolder, buildLaunchTypes(outputFolder));
    process.stderr.write(
      `setup: built the launch API's declarations into ${TYPES_FOLDER} (${Math.round(performance.now() - started)} ms)\n`,
    );
  }
}
