#!/usr/bin/env node
// The web-shell command. It runs the host's build in dist/. In this repository the set-up makes that
// build; while a source is newer than it (a change not yet built), the TypeScript runs through tsx instead.
import { existsSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';

const source = new URL('../src/cli/web-shell.ts', import.meta.url);
const built = new URL('../dist/web-shell.mjs', import.meta.url);
const argv = process.argv.slice(2);

let exitCode;
if (!existsSync(fileURLToPath(source))) {
  const { main } = await import(built.href);
  exitCode = await main(argv, process.env);
} else {
  // The build's browser starts while the build is checked: the check takes as long as the spawn is
  // otherwise waiting for. A stale build's browser goes again, and the sources start their own.
  const started = await startBuilt();
  if (started !== null && (await repositoryBuildIsFresh())) {
    exitCode = await started.run();
  } else {
    await started?.discard();
    const { register } = await import('tsx/esm/api');
    register();
    const { main } = await import(source.href);
    exitCode = await main(argv, process.env);
  }
}
process.exit(exitCode);

/** The built command, its browser started; null when there is no build it can start from. */
async function startBuilt() {
  let command;
  try {
    command = await import(built.href);
  } catch {
    return null;
  }
  return typeof command.startCommand === 'function' ? command.startCommand(argv, process.env) : null;
}

async function repositoryBuildIsFresh() {
  const { isBuildFresh } = await import(
    new URL('../../../scripts/build-freshness.mjs', import.meta.url).href
  );
  return isBuildFresh(fileURLToPath(new URL('../../../', import.meta.url)));
}
