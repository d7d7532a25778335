import type { SaveFileDialog, SaveFileRequest } from '@morvane/shell-core';

/** How one save ended: the path written, or null when the person cancelled. */
export type SaveOutcome =
  { readonly ok: true; readonly path: string | null } | { readonly ok: false; readonly message: string };

export function saveOutcomeText(outcome: SaveOutcome): string {
  if (!outcome.ok) return `failed: ${outcome.message}`;
  return outcome.path === null ? 'cancelled' : `saved to ${outcome.path}`;
}

/** A save dialog that tells how each save ended, for the bridge log and for tests of the page. */
export class ReportedSaveDialog implements SaveFileDialog {
  readonly #dialog: SaveFileDialog;
  readonly #report: (outcome: SaveOutcome) => void;

  constructor(dialog: SaveFileDialog, report: (outcome: SaveOutcome) => void) {
    this.#dialog = dialog;
    this.#report = report;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    try {
      const path = await this.#dialog.saveFile(request);
      this.#report({ ok: true, path });
      return path;
    } catch (failure) {
      this.#report({ ok: false, message: failure instanceof Error ? failure.message : String(failure) });
      throw failure;
    }
  }
}
