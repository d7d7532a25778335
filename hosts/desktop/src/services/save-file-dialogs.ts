import { copyFile, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { SaveFileDialog, SaveFileRequest } from '../../../../src/platform/index.js';

/** Lets a person choose where a copy goes; completes with the chosen path, or null when cancelled. */
export type SaveLocationPrompt = (suggestedPath: string) => Promise<string | null>;

/**
 * Without a person to ask: the copy goes to the given folder under the source file's name, and without a
 * folder the dialog counts as cancelled.
 */
export class FolderSaveDialog implements SaveFileDialog {
  readonly #folder: string | null;

  constructor(folder: string | null) {
    this.#folder = folder;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    if (this.#folder === null) return null;
    const target = join(resolve(this.#folder), basename(request.sourceFilePath));
    await copyFile(request.sourceFilePath, target);
    return target;
  }
}

/** The headed dialog: the person picks folder and name (one path), or cancels. */
export class PromptSaveDialog implements SaveFileDialog {
  readonly #prompt: SaveLocationPrompt;
  readonly #defaultFolder: string;

  constructor(prompt: SaveLocationPrompt, defaultFolder: string) {
    this.#prompt = prompt;
    this.#defaultFolder = defaultFolder;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const chosen = await this.#prompt(join(this.#defaultFolder, basename(request.sourceFilePath)));
    if (chosen === null || chosen.trim() === '') return null;
    let target = resolve(chosen.trim());
    if ((await stat(target).catch(() => null))?.isDirectory()) {
      target = join(target, basename(request.sourceFilePath));
    }
    await stat(dirname(target));
    await copyFile(request.sourceFilePath, target);
    return target;
  }
}
