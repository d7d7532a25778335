import {
  accessSync,
  closeSync,
  constants,
  openSync,
  readFileSync,
  readSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';

export class ChromiumNotFoundError extends Error {
  override readonly name = 'ChromiumNotFoundError';
}

const COMMAND_NAMES = ['chromium', 'chromium-browser'];
export const INSTALL_HINT =
  'install it with "sudo apt-get install chromium" or name the binary with --chromium PATH';

/**
 * The browser binary to drive: the one named, else the first Chromium on PATH. Debian's command is a shell
 * script that adds switches from its own configuration; the binary it starts is used instead, so that
 * the shell's switches are the only ones.
 */
export function findChromium(explicit: string | undefined, searchPath = process.env.PATH ?? ''): string {
  if (explicit !== undefined) {
    if (!isExecutableFile(explicit)) {
      throw new ChromiumNotFoundError(`--chromium ${explicit} is not an executable file; ${INSTALL_HINT}`);
    }
    return binaryBehindWrapper(explicit) ?? explicit;
  }
  for (const folder of searchPath.split(delimiter).filter(Boolean)) {
    for (const name of COMMAND_NAMES) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return binaryBehindWrapper(candidate) ?? candidate;
    }
  }
  throw new ChromiumNotFoundError(`no Chromium found on PATH; ${INSTALL_HINT}`);
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Reads "LIBDIR=…/$APPNAME" and "APPNAME=…" from a launcher script; null when it is not one. */
function binaryBehindWrapper(path: string): string | null {
  let script: string;
  try {
    const file = realpathSync(path);
    // The browser binary itself is hundreds of megabytes: only a script is read whole.
    if (!startsWithShebang(file)) return null;
    script = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const appName = /^APPNAME=["']?([^"'\s]+)["']?\s*$/m.exec(script)?.[1];
  const libDir = /^LIBDIR=["']?([^"'\s]+)["']?\s*$/m.exec(script)?.[1];
  if (appName === undefined || libDir === undefined) return null;
  const binary = join(libDir.replaceAll('$APPNAME', appName).replaceAll('${APPNAME}', appName), appName);
  return isExecutableFile(binary) ? binary : null;
}

function startsWithShebang(file: string): boolean {
  const head = Buffer.alloc(2);
  const descriptor = openSync(file, 'r');
  try {
    return readSync(descriptor, head, 0, 2, 0) === 2 && head.toString('latin1') === '#!';
  } finally {
    closeSync(descriptor);
  }
}
