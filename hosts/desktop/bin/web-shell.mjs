#!/usr/bin/env node
// The web-shell command. The set-up builds the host into plain JavaScript; while a source is newer than
// that build (a change not yet built), the TypeScript runs through tsx instead.
import * as nodeModule from 'node:module';
import { URL, fileURLToPath } from 'node:url';
import { BUILD_FOLDER, isBuildFresh } from '../../../scripts/build-freshness.mjs';

const root = fileURLToPath(new URL('../../../', import.meta.url));

// Compiling the browser driver's few megabytes of JavaScript is most of its load; V8 keeps the result for
// the next start. The cache stays in this checkout, where only its owner writes, never in a shared folder.
const compileCache = fileURLToPath(
  new URL('../../../node_modules/.cache/web-shell-compile/', import.meta.url),
);
if (typeof nodeModule.enableCompileCache === 'function') {
  nodeModule.enableCompileCache(compileCache);
} else {
  const before = process.env.V8_COMPILE_CACHE_CACHE_DIR;
  process.env.V8_COMPILE_CACHE_CACHE_DIR = compileCache;
  nodeModule.createRequire(import.meta.url)('v8-compile-cache');
  if (before === undefined) delete process.env.V8_COMPILE_CACHE_CACHE_DIR;
  else process.env.V8_COMPILE_CACHE_CACHE_DIR = before;
}

let main;
if (isBuildFresh(root)) {
  ({ main } = await import(new URL(`../../../${BUILD_FOLDER}/web-shell.mjs`, import.meta.url).href));
} else {
  const { register } = await import('tsx/esm/api');
  register();
  ({ main } = await import('../src/cli/web-shell.ts'));
}
process.exit(await main(process.argv.slice(2), process.env));
