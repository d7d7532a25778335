// Builds the desktop host into plain JavaScript once, so that the web-shell command starts without
// compiling TypeScript and the launch API ships as JavaScript: the command, the launch API and its
// Playwright Test fixtures, each with everything it imports in one ES module (but for a few npm packages
// that stay where they are, and chunks they share), with the page-side scripts bundled in as text. Run by the set-up;
// `node scripts/build-host.mjs` rebuilds when a source changed, `--force` always.
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { BUILD_FOLDER, MANIFEST_FILE, isBuildFresh } from './build-freshness.mjs';
import { PAGE_SCRIPT_OPTIONS } from './page-script-options.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST_FOLDER = 'hosts/desktop';
/** Every script of these folders is one page-side entry point. */
const PAGE_SCRIPT_FOLDERS = ['hosts/desktop/page', 'hosts/desktop/demo/public'];
const PREBUILT_MODULE = join(root, HOST_FOLDER, 'src/web-view/prebuilt-page-scripts.ts');
const THIS_SCRIPT = fileURLToPath(import.meta.url);
// Left as packages: loaded on first use, or CommonJS that requires Node's built-ins at run time.
const LEFT_AS_PACKAGES = [
  'playwright-core',
  // The web team's own test runner, which their project installs: one copy of it may load.
  '@playwright/test',
  'ical.js',
  'iconv-lite',
  'libqp',
  'open',
  'esbuild',
  'tsx',
  'ws',
];

const posix = (path) => path.split(sep).join('/');

async function pageEntryPoints() {
  const entries = [];
  const folders = [];
  for (const folder of PAGE_SCRIPT_FOLDERS) {
    const names = await readdir(join(root, folder)).catch(() => null);
    if (names === null) continue;
    // A script added here imports nothing yet, but changes the folder's time.
    folders.push(folder);
    for (const name of names.sort()) {
      if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
        entries.push(join(root, folder, name));
    }
  }
  return { entries, folders };
}

async function buildPageScripts() {
  const scripts = {};
  const { entries, folders } = await pageEntryPoints();
  const inputs = new Set(folders);
  for (const entry of entries) {
    const result = await build({
      ...PAGE_SCRIPT_OPTIONS,
      entryPoints: [entry],
      metafile: true,
      absWorkingDir: root,
    });
    const output = result.outputFiles[0];
    if (!output) throw new Error(`bundling ${entry} gave no output`);
    scripts[posix(relative(join(root, HOST_FOLDER), entry))] = output.text;
    for (const input of Object.keys(result.metafile.inputs)) inputs.add(input);
  }
  return { scripts, inputs };
}

/**
 * A module's own address stays its source file's: every `import.meta.url` of this repository's code
 * becomes the source's address relative to the output file, so files found beside a module (the demo's
 * pages, the bundled address book) are found as before, wherever the checkout is.
 */
function sourceAddresses(outputFolder, prebuilt) {
  return {
    name: 'source-addresses',
    setup(builder) {
      builder.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (args.path.includes(`${sep}node_modules${sep}`)) return undefined;
        if (args.path === PREBUILT_MODULE) {
          return {
            contents: `export const PREBUILT_PAGE_SCRIPTS: ReadonlyMap<string, string> | null = new Map(${JSON.stringify(Object.entries(prebuilt))});\n`,
            loader: 'ts',
          };
        }
        const source = await readFile(args.path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        const address = posix(relative(outputFolder, args.path));
        const expression = `new URL(${JSON.stringify(address.startsWith('.') ? address : `./${address}`)}, import.meta.url).href`;
        return { contents: source.replaceAll('import.meta.url', expression), loader: 'ts' };
      });
    },
  };
}

/** How every Node program of the host is bundled: one ES module for Node 20, its packages left as they are. */
const NODE_BUNDLE = {
  outExtension: { '.js': '.mjs' },
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  // The browser driver is large and finds its own files beside it, and the rest are loaded on first use
  // or only during development; the small pure-JavaScript libraries go into the bundle, which saves
  // resolving each package at every start.
  external: LEFT_AS_PACKAGES,
  // Strings and names escaped to ASCII (comments are made so after the build).
  charset: 'ascii',
  sourcemap: 'linked',
  metafile: true,
  absWorkingDir: root,
  logLevel: 'warning',
};

/**
 * Bundles Node programs of this repository into one ES module each in the output folder, with the modules
 * they load on first use in chunks beside them. Their own addresses are taken as if the output were in
 * `placedIn` (by default the output folder). Returns the repository's files the output was made from.
 */
export async function buildNodePrograms(entryPoints, outputFolder, placedIn = outputFolder) {
  const pages = await buildPageScripts();
  await rm(outputFolder, { recursive: true, force: true });
  await mkdir(outputFolder, { recursive: true });
  const result = await build({
    ...NODE_BUNDLE,
    entryPoints,
    outdir: outputFolder,
    // What is imported on first use (the address book's parsers, the test driver) stays out of the start.
    splitting: true,
    chunkNames: '[name]-[hash]',
    plugins: [sourceAddresses(placedIn, pages.scripts)],
  });
  if (resolve(placedIn) !== resolve(outputFolder)) await placeSourceMaps(outputFolder, placedIn);
  await asciiComments(outputFolder);
  const inputs = new Set([...pages.inputs, ...Object.keys(result.metafile.inputs)]);
  inputs.add(posix(relative(root, THIS_SCRIPT)));
  inputs.add('scripts/build-freshness.mjs');
  // Packages inside the bundle change only with the lock file.
  inputs.add('package-lock.json');
  // The packages' manifests say which of their files an import by name reaches.
  for (const manifest of ['src/package.json', 'src/page-client/package.json', 'hosts/desktop/package.json'])
    inputs.add(manifest);
  // esbuild reads the compiler options that change its output (import elision, class fields) from here.
  inputs.add('tsconfig.json');
  return [...inputs].filter((input) => !input.startsWith('node_modules/')).sort();
}

/**
 * Node holds a module's source text for as long as the module lives, two bytes a character when one
 * character of it is not ASCII. The bundle's code is ASCII (its strings are escaped), but comments kept
 * from the packages are not always: a section sign or a dash in one doubled the main chunk's half a
 * megabyte in the host's heap. Each such character becomes a "?" of the same length, so the source maps'
 * columns still hold.
 */
async function asciiComments(outputFolder) {
  for (const name of await readdir(outputFolder)) {
    if (!name.endsWith('.mjs')) continue;
    const path = join(outputFolder, name);
    const text = await readFile(path, 'utf8');
    const notAscii = /[\u{80}-\u{10ffff}]/gu;
    if (!notAscii.test(text)) continue;
    await writeFile(
      path,
      text.replace(notAscii, (character) => '?'.repeat(character.length)),
    );
  }
}

/** The source maps' names of the sources, as if the output were in `placedIn`, as its addresses are. */
async function placeSourceMaps(outputFolder, placedIn, only = null) {
  for (const name of await readdir(outputFolder)) {
    if (!name.endsWith('.map') || (only !== null && !only.includes(name))) continue;
    const map = JSON.parse(await readFile(join(outputFolder, name), 'utf8'));
    map.sources = map.sources.map((source) => posix(relative(placedIn, resolve(outputFolder, source))));
    await writeFile(join(outputFolder, name), JSON.stringify(map));
  }
}

export async function manifestOf(inputs) {
  const entries = {};
  for (const input of inputs) {
    const { size, mtimeMs } = await stat(join(root, input));
    entries[input] = { size, mtimeMs };
  }
  return { inputs: entries };
}

/** The command's module of its own, named as the build names it. */
const COMMAND_MODULE = 'shell-command';

/**
 * The command's first lines, in a module of their own with only what they use, which loads the rest from
 * the main build: shared chunks would take in everything the core's index names.
 */
async function buildFirstLines(outputFolder, placedIn) {
  const result = await build({
    ...NODE_BUNDLE,
    entryPoints: { 'web-shell': join(root, HOST_FOLDER, 'src/cli/web-shell.ts') },
    outdir: outputFolder,
    plugins: [
      {
        name: 'command-module',
        setup(builder) {
          builder.onResolve({ filter: new RegExp(`^\\./${COMMAND_MODULE}\\.js$`) }, () => ({
            path: `./${COMMAND_MODULE}.mjs`,
            external: true,
          }));
        },
      },
      sourceAddresses(placedIn, {}),
    ],
  });
  if (resolve(placedIn) !== resolve(outputFolder))
    await placeSourceMaps(outputFolder, placedIn, ['web-shell.mjs.map']);
  return Object.keys(result.metafile.inputs).filter((input) => !input.startsWith('node_modules/'));
}

/**
 * The host's build, into its own dist/ or, for a package made elsewhere, another folder; either way its
 * addresses are those of dist/, where the package holds it, so that its packages are found from inside
 * the project it is installed in.
 */
export async function buildHost(outputFolder = join(root, BUILD_FOLDER)) {
  const programs = await buildNodePrograms(
    {
      [COMMAND_MODULE]: join(root, HOST_FOLDER, `src/cli/${COMMAND_MODULE}.ts`),
      launch: join(root, HOST_FOLDER, 'src/launch/index.ts'),
      playwright: join(root, HOST_FOLDER, 'src/playwright/index.ts'),
    },
    outputFolder,
    join(root, BUILD_FOLDER),
  );
  const firstLines = await buildFirstLines(outputFolder, join(root, BUILD_FOLDER));
  await asciiComments(outputFolder);
  const inputs = [...new Set([...programs, ...firstLines])].sort();
  await writeFile(
    join(outputFolder, MANIFEST_FILE),
    JSON.stringify(await manifestOf(inputs), null, 1) + '\n',
  );
}

if (process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  if (process.argv.includes('--force') || !isBuildFresh(root)) {
    const started = performance.now();
    await buildHost();
    process.stderr.write(
      `setup: built the desktop host into ${BUILD_FOLDER} (${Math.round(performance.now() - started)} ms)\n`,
    );
  }
}
