import { mkdirSync, mkdtempSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Everything one run writes: the browser profile and the shell's temporary files, removed together. */
export interface RunDirectory {
  readonly path: string;
  readonly profile: string;
  readonly temporary: string;
  remove(): Promise<void>;
}

const RUN_DIRECTORY_PREFIX = 'morvane-shell-';

export async function makeRunDirectory(): Promise<RunDirectory> {
  const path = await mkdtemp(join(tmpdir(), RUN_DIRECTORY_PREFIX));
  await mkdir(join(path, 'profile'));
  await mkdir(join(path, 'temp'));
  return runDirectoryAt(path);
}

/** The same at once, for a browser started before the command first waits. */
export function makeRunDirectorySync(): RunDirectory {
  const path = mkdtempSync(join(tmpdir(), RUN_DIRECTORY_PREFIX));
  mkdirSync(join(path, 'profile'));
  mkdirSync(join(path, 'temp'));
  return runDirectoryAt(path);
}

function runDirectoryAt(path: string): RunDirectory {
  return {
    path,
    profile: join(path, 'profile'),
    temporary: join(path, 'temp'),
    remove: () => rm(path, { recursive: true, force: true, maxRetries: 3 }),
  };
}
