import { constants } from 'node:fs';
import { copyFile, link, mkdir, rm, stat, unlink } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import type { SaveFileDialog, SaveFileRequest } from '@morvane/shell-core';
import type { DesktopDialogs } from './desktop-dialogs.js';
import { saveTitle } from './dialog-texts.js';
import { EventLog } from './diagnostic-log.js';

/** How many numbered variants of a taken name are tried before the save gives up. */
const MAX_VARIANTS = 9999;

export class SaveRefusedError extends Error {
  override readonly name = 'SaveRefusedError';
}

/** "cat.png", then "cat (1).png", "cat (2).png" and so on. */
export function nameVariant(name: string, index: number): string {
  if (index === 0) return name;
  const extension = extname(name);
  return `${name.slice(0, name.length - extension.length)} (${index})${extension}`;
}

/**
 * Gives the source a new name in the folder, the name itself or the first free numbered variant of it, and
 * takes it away from where it was: completes with the path it now has as soon as the file is there, with
 * the removal of its old name still under way. The new name is created exclusively, so nothing already
 * there is replaced and a symbolic link of that name is never followed.
 */
async function moveToNewFile(
  source: string,
  folder: string,
  name: string,
): Promise<{ readonly target: string; readonly moved: Promise<void> }> {
  // A hard link is that exclusive creation without a byte written again; across file systems the kernel
  // copies instead, as it does for a link refused for any other reason.
  let place = linkTo;
  for (let index = 0; index <= MAX_VARIANTS; index += 1) {
    const target = join(folder, nameVariant(name, index));
    let placed = await place(source, target);
    if (placed === 'refused') {
      place = copyTo;
      placed = await place(source, target);
    }
    if (placed === 'taken') continue;
    // Until the next run, the temporary folder would hold a second name of the saved file; a later
    // download of the same name truncating it would cut the saved one too.
    return { target, moved: unlink(source).catch(() => undefined) };
  }
  throw new SaveRefusedError(`${folder} holds ${name} and all its numbered variants`);
}

type Placed = 'placed' | 'taken' | 'refused';

async function linkTo(source: string, target: string): Promise<Placed> {
  try {
    await link(source, target);
    return 'placed';
  } catch (failure) {
    const { code } = failure as NodeJS.ErrnoException;
    if (code === 'EEXIST') return 'taken';
    if (code === 'EXDEV' || code === 'EPERM' || code === 'ENOTSUP' || code === 'EMLINK') return 'refused';
    throw failure;
  }
}

async function copyTo(source: string, target: string): Promise<Placed> {
  try {
    await copyFile(source, target, constants.COPYFILE_EXCL);
    return 'placed';
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'EEXIST') return 'taken';
    // The name was free before the copy, so whatever is there now is a copy that failed midway.
    await rm(target, { force: true });
    throw failure;
  }
}

/**
 * Refuses a name that begins with a dot, as both dialogs do: such files hide, and some of them configure
 * the programs that read the folder (a person who presses Enter on ".bashrc" in the downloads folder
 * changes their shell).
 */
function refuseHiddenName(name: string): void {
  if (name.startsWith('.')) throw new SaveRefusedError(`a name that begins with a dot is not saved: ${name}`);
}

/**
 * Without a person to ask: the source file, the app's temporary copy, moves into the given folder under
 * its own name, and without a folder the dialog counts as cancelled.
 */
export class FolderSaveDialog implements SaveFileDialog {
  readonly #folder: string | null;
  readonly #log: EventLog;

  constructor(folder: string | null, log: EventLog = new EventLog(() => undefined)) {
    this.#folder = folder;
    this.#log = log;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    if (this.#folder === null) return null;
    const name = basename(request.sourceFilePath);
    refuseHiddenName(name);
    const { target, moved } = await moveToNewFile(request.sourceFilePath, resolve(this.#folder), name);
    this.#log.event('saved', target);
    await moved;
    return target;
  }
}

/** Where the person's dialog opens: a folder given at start, else the default one, made when missing. */
export interface SaveFolder {
  readonly path: string;
  /** The default folder is made when it does not exist; a folder the person gave is used as it is. */
  readonly isDefault: boolean;
}

/** The person's downloads folder, read when the run starts. */
export function defaultSaveFolder(): SaveFolder {
  return { path: join(homedir(), 'Downloads'), isDefault: true };
}

/**
 * With a window: the desktop's own save dialog, drawn outside the page. The copy goes to exactly the path
 * the person chose; the dialog itself asked before it let them choose a file that exists.
 */
export class DesktopSaveDialog implements SaveFileDialog {
  readonly #dialogs: DesktopDialogs;
  readonly #folder: SaveFolder;
  readonly #language: () => string;
  readonly #log: EventLog;

  constructor(dialogs: DesktopDialogs, folder: SaveFolder, language: () => string, log: EventLog) {
    this.#dialogs = dialogs;
    this.#folder = folder;
    this.#language = language;
    this.#log = log;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const name = basename(request.sourceFilePath);
    refuseHiddenName(name);
    const chosen = await this.#dialogs.chooseSavePath({
      title: saveTitle(this.#language()),
      suggestedPath: join(await this.#folderToPropose(), name),
    });
    if (chosen === null) return null;
    const target = resolve(chosen);
    await copyFile(request.sourceFilePath, target);
    this.#log.event('saved', target);
    return target;
  }

  /** The folder to open the dialog in; one that exists, so the person is never shown a missing one. */
  async #folderToPropose(): Promise<string> {
    const { path, isDefault } = this.#folder;
    if (isDefault) await mkdir(path, { recursive: true }).catch(() => undefined);
    const found = await stat(path).catch(() => null);
    return found?.isDirectory() === true ? path : homedir();
  }
}
