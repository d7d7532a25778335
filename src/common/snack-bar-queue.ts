import type { SnackBar, SnackBarService } from '../platform/ui-toolkit.ts';

/** Runs the callback once, after the delay; the host's timer. */
export type Schedule = (delayMs: number, run: () => void) => void;

/** A snack bar on screen; the id tells two showings of the same text apart. */
export interface ShownSnackBar extends SnackBar {
  readonly id: number;
}

/**
 * Snack bars one at a time, each for its own duration, in the order asked. A host draws the one on
 * screen and is told of every change; the queue keeps the time.
 */
export class SnackBarQueue implements SnackBarService {
  readonly #schedule: Schedule;
  readonly #waiting: SnackBar[] = [];
  readonly #listeners = new Set<(shown: ShownSnackBar | null) => void>();
  #current: ShownSnackBar | null = null;
  #lastId = 0;

  constructor(schedule: Schedule) {
    this.#schedule = schedule;
  }

  show(snackBar: SnackBar): void {
    this.#waiting.push(snackBar);
    if (this.#current === null) this.#showNext();
  }

  /** The snack bar on screen, if any. */
  current(): ShownSnackBar | null {
    return this.#current;
  }

  /** Tells the listener of every snack bar as it comes up, and of null when the last one goes. */
  subscribe(listener: (shown: ShownSnackBar | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #showNext(): void {
    const next = this.#waiting.shift();
    const shown =
      next === undefined ? null : { id: ++this.#lastId, text: next.text, durationMs: next.durationMs };
    this.#current = shown;
    for (const listener of this.#listeners) {
      // A listener that asked for a snack bar has had the newer one told to everybody already.
      if (this.#current !== shown) return;
      listener(shown);
    }
    if (shown !== null) this.#schedule(shown.durationMs, () => this.#showNext());
  }
}
