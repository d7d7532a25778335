#!/usr/bin/env node
// The web-shell command. The set-up builds the host into plain JavaScript; while a source is newer than
// that build (a change not yet built), the TypeScript runs through tsx instead.
import { URL, fileURLToPath } from 'node:url';
import { BUILD_FOLDER, isBuildFresh } from '../../../scripts/build-freshness.mjs';

const root = fileURLToPath(new URL('../../../', import.meta.url));

let main;
if (isBuildFresh(root)) {
  ({ main } = await import(new URL(`../../../${BUILD_FOLDER}/web-shell.mjs`, import.meta.url).href));
} else {
  const { register } = await import('tsx/esm/api');
  register();
  ({ main } = await import('../src/cli/web-shell.ts'));
}
process.exit(await main(process.argv.slice(2), process.env));
