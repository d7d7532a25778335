import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { UsageError } from '../run/usage-error.js';

/** What keeps the shell from writing into a folder; null when nothing does. */
async function folderProblem(folder: string): Promise<string | null> {
  const found = await stat(folder).catch(() => null);
  if (found === null) return 'does not exist';
  if (!found.isDirectory()) return 'is not a folder';
  const writable = await access(folder, constants.W_OK).then(
    () => true,
    () => false,
  );
  return writable ? null : 'is not writable';
}

/** Refuses a folder the shell could not save into, so the setting fails at start and not at first use. */
export async function checkWritableFolder(option: string, folder: string): Promise<void> {
  const problem = await folderProblem(folder);
  if (problem !== null) throw new UsageError(`${option} ${folder} ${problem}`);
}

/** Refuses a file path whose folder the shell could not write into, or that names a folder itself. */
export async function checkWritableFilePath(option: string, path: string): Promise<void> {
  const folder = dirname(resolve(path));
  const problem = await folderProblem(folder);
  if (problem !== null) throw new UsageError(`${option} ${path}: its folder ${folder} ${problem}`);
  if ((await stat(path).catch(() => null))?.isDirectory() === true)
    throw new UsageError(`${option} ${path}: this is a folder, not a file`);
}
