// Packs the desktop host, the package `morvane-shell`, into a tarball for the web team's projects:
// `npm run pack:desktop` writes morvane-shell-VERSION.tgz into hosts/desktop/ (or the folder named after
// it). The package is built into a staging copy whose manifest keeps only what an installed package needs:
// a lifecycle script or a development dependency there would make npm prepare the package when it is
// installed from git, by installing this repository's unpublished packages, and fail.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { buildHost } from './build-host.mjs';
import { buildLaunchTypes } from './build-launch-types.mjs';

const run = promisify(execFile);
const root = fileURLToPath(new URL('..', import.meta.url));
const HOST_FOLDER = join(root, 'hosts/desktop');
/** Fields of the host's manifest that only its development in this repository uses. */
const DEVELOPMENT_FIELDS = ['scripts', 'devDependencies'];

/** The manifest that ships: the host's own, less what only its development here uses. */
export function shippedManifest(manifest) {
  return Object.fromEntries(
    Object.entries(manifest).filter(([field]) => !DEVELOPMENT_FIELDS.includes(field)),
  );
}

/** Builds and packs the desktop host into the destination folder; returns the tarball's path. */
export async function packDesktopHost(destination) {
  const stage = await mkdtemp(join(tmpdir(), 'morvane-shell-pack-'));
  try {
    const manifest = JSON.parse(await readFile(join(HOST_FOLDER, 'package.json'), 'utf8'));
    await writeFile(join(stage, 'package.json'), JSON.stringify(shippedManifest(manifest), null, 2) + '\n');
    await cp(join(HOST_FOLDER, 'bin'), join(stage, 'bin'), { recursive: true });
    // Built into the copy, so the repository's own build stays as the tests and the command use it.
    await buildHost(join(stage, 'dist'));
    buildLaunchTypes(join(stage, 'types'));
    await mkdir(destination, { recursive: true });
    const { stdout } = await run(
      'npm',
      ['pack', '--ignore-scripts', '--json', '--pack-destination', destination],
      {
        cwd: stage,
      },
    );
    const [packed] = JSON.parse(stdout);
    if (packed === undefined) throw new Error(`npm pack named no tarball: ${stdout}`);
    return join(destination, packed.filename);
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const tarball = await packDesktopHost(resolve(process.argv[2] ?? HOST_FOLDER));
  process.stdout.write(`${tarball}\n`);
}
