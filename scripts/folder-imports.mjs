// The folders of the code and which of them import which, from every TypeScript file's relative imports:
// no folder may import a folder that imports it back (directly or around a longer loop), and no file may
// reach into another package's files by a relative path. `node scripts/folder-imports.mjs` prints what
// it finds and fails when it finds anything.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

/** Where the code's folders are, and which folders are packages of their own. */
export const CODE_FOLDERS = ['src', 'hosts/desktop/src', 'hosts/android/src'];
export const PACKAGE_FOLDERS = ['src', 'src/page-client', 'hosts/desktop', 'hosts/android'];
/** The packages every other folder imports by name only. */
export const NAMED_PACKAGES = ['src', 'src/page-client'];
/** Everything whose imports must stay inside its own package. */
export const IMPORTING_FOLDERS = [
  'src',
  'hosts/desktop',
  'hosts/android/src',
  'hosts/android/jest',
  'test',
  'bench',
];

const posix = (path) => path.split(sep).join('/');
const SOURCE = /\.(ts|tsx|mts)$/;

function sourceFiles(root, folder) {
  const path = join(root, folder);
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return [];
  }
  if (stat.isFile()) return SOURCE.test(path) && !path.endsWith('.d.ts') ? [posix(relative(root, path))] : [];
  const name = folder.split('/').pop();
  if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) return [];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => sourceFiles(root, `${folder}/${entry}`));
}

/** The file a relative import names: as written, or the .ts/.tsx file a ".js" name stands for. */
function resolveImport(root, file, specifier) {
  const base = resolve(root, dirname(file), specifier);
  const candidates = [base, ...['.ts', '.tsx'].map((ext) => base.replace(/\.js$/, '') + ext)];
  for (const index of ['index.ts', 'index.tsx']) candidates.push(join(base, index));
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  return posix(relative(root, found ?? base));
}

/** Every relative import of the files under the folders: the importing file, the name and the file named. */
export function relativeImports(root, folders) {
  const imports = [];
  for (const file of folders.flatMap((folder) => sourceFiles(root, folder))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (fileName.startsWith('.'))
        imports.push({ file, specifier: fileName, target: resolveImport(root, file, fileName) });
    }
  }
  return imports;
}

const within = (folder, path) => path === folder || path.startsWith(`${folder}/`);

/** Loops of folders that import each other, each with one import that makes each of its steps. */
export function folderCycles(root, folders = CODE_FOLDERS) {
  const edges = new Map();
  for (const { file, target } of relativeImports(root, folders)) {
    const from = dirname(file);
    const to = dirname(target);
    if (from === to || !folders.some((folder) => within(folder, target))) continue;
    const key = `${from}\n${to}`;
    if (!edges.has(key)) edges.set(key, { from, to, file, target });
  }
  const next = new Map();
  for (const { from, to } of edges.values()) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's strongly connected components: a component of more than one folder is a loop.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (folder) => {
    index.set(folder, counter);
    low.set(folder, counter);
    counter += 1;
    stack.push(folder);
    onStack.add(folder);
    for (const to of next.get(folder) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(folder, Math.min(low.get(folder), low.get(to)));
      } else if (onStack.has(to)) low.set(folder, Math.min(low.get(folder), index.get(to)));
    }
    if (low.get(folder) !== index.get(folder)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== folder);
    if (component.length > 1) components.push(component.sort());
  };
  for (const folder of [...next.keys()].sort()) if (!index.has(folder)) visit(folder);
  return components.map((members) => ({
    folders: members,
    imports: [...edges.values()].filter(({ from, to }) => members.includes(from) && members.includes(to)),
  }));
}

/**
 * Relative imports that reach into another package's files: a package's files stay inside it, and the
 * tests and benchmarks, which may look into a host's files, reach the core and the page client only by
 * their names.
 */
export function importsAcrossPackages(
  root,
  folders = IMPORTING_FOLDERS,
  packages = PACKAGE_FOLDERS,
  byNameOnly = NAMED_PACKAGES,
) {
  const packageOf = (path) =>
    packages.filter((folder) => within(folder, path)).sort((a, b) => b.length - a.length)[0] ?? null;
  return relativeImports(root, folders).filter(({ file, target }) => {
    const from = packageOf(file);
    const to = packageOf(target);
    return to !== null && to !== from && (from !== null || byNameOnly.includes(to));
  });
}

if (process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const cycles = folderCycles(root);
  const crossings = importsAcrossPackages(root);
  for (const { folders, imports } of cycles) {
    process.stdout.write(`folders that import each other: ${folders.join(', ')}\n`);
    for (const { file, target } of imports) process.stdout.write(`  ${file} -> ${target}\n`);
  }
  for (const { file, specifier } of crossings) {
    process.stdout.write(`${file} imports another package's file by path: ${specifier}\n`);
  }
  process.exit(cycles.length + crossings.length === 0 ? 0 : 1);
}
