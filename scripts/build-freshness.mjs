// Whether a build of the desktop host still matches its sources. It imports nothing outside Node, so the
// web-shell command can ask before it decides how to run.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD_FOLDER = 'hosts/desktop/dist';
/** The launch API's type declarations, built apart since only the tests and the web team need them. */
export const TYPES_FOLDER = 'hosts/desktop/types';
export const MANIFEST_FILE = 'build-manifest.json';

/**
 * The sources a build was made from, each with its size and modification time then, and the folders
 * whose every script is bundled. The build is stale when any of them changed or went away; any other new
 * file counts as soon as a changed one imports it.
 */
export function isBuildFresh(root, folder = BUILD_FOLDER) {
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(join(root, folder, MANIFEST_FILE), 'utf8'));
  } catch {
    return false;
  }
  if (manifest === null || typeof manifest.inputs !== 'object') return false;
  for (const [path, { size, mtimeMs }] of Object.entries(manifest.inputs)) {
    let stat;
    try {
      stat = statSync(join(root, path));
    } catch {
      return false;
    }
    if (stat.size !== size || stat.mtimeMs !== mtimeMs) return false;
  }
  return true;
}
