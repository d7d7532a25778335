import type { SnackBar, SnackBarService } from '@morvane/shell-core';

/** Snack bars waiting to be shown, one at a time, in the order asked for. */
export class SnackBarQueue implements SnackBarService {
  readonly #waiting: SnackBar[] = [];
  readonly #listeners = new Set<() => void>();

  show(snackBar: SnackBar): void {
    this.#waiting.push(snackBar);
    if (this.#waiting.length === 1) this.#notify();
  }

  /** The snack bar on screen, if any. */
  current(): SnackBar | null {
    return this.#waiting[0] ?? null;
  }

  /** Takes the shown snack bar away, which brings the next one up. */
  dismiss(snackBar: SnackBar): void {
    if (this.#waiting[0] !== snackBar) return;
    this.#waiting.shift();
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
