#!/usr/bin/env node
// The web-shell command. It runs the host's build in dist/. In this repository the set-up makes that
// build; while a source is newer than it (a change not yet built), the TypeScript runs through tsx instead.
import { existsSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';

const source = new URL('../src/cli/web-shell.ts', import.meta.url);

let main;
if (existsSync(fileURLToPath(source)) && !(await repositoryBuildIsFresh())) {
  const { register } = await import('tsx/esm/api');
  register();
  ({ main } = await import(source.href));
} else {
  ({ main } = await import(new URL('../dist/web-shell.mjs', import.meta.url).href));
}
process.exit(await main(process.argv.slice(2), process.env));

async function repositoryBuildIsFresh() {
  const { isBuildFresh } = await import(
    new URL('../../../scripts/build-freshness.mjs', import.meta.url).href
  );
  return isBuildFresh(fileURLToPath(new URL('../../../', import.meta.url)));
}
