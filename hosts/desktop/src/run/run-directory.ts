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
  const profile = join(path, 'profile');
  const temporary = join(path, 'temp');
  await mkdir(profile);
  await mkdir(temporary);
  return {
    path,
    profile,
    temporary,
    remove: () => rm(path, { recursive: true, force: true, maxRetries: 3 }),
  };
}
