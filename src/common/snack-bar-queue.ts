import type { SnackBar, SnackBarService } from '../platform/ui-toolkit.ts';

/** Runs the callback once, after the delay; the host's timer. */
export type Schedule = (delayMs: number, run: () => void) => void;

/** A snack bar on screen; the id tells two showings of the same text apart. */
export interface ShownSnackBar extends SnackBar {
  readonly id: number;
}

/**
 * Snack bars one at a time, each for its own duration, in the order asked. A host draws the one on
 * screen and is told of every change; the queue keeps the time. A snack bar with an action goes away when
 * its action is pressed, and is not queued again while the same one is on screen or waiting: the person
 * can act on that one, and a page that asks again and again would otherwise fill the screen for minutes.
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
    if (snackBar.action !== undefined) {
      const pending = this.#current === null ? this.#waiting : [this.#current, ...this.#waiting];
      if (pending.some((other) => sameActionSnackBar(other, snackBar))) return;
    }
    this.#waiting.push(snackBar);
    if (this.#current === null) this.#showNext();
  }

  /** The snack bar on screen, if any. */
  current(): ShownSnackBar | null {
    return this.#current;
  }

  /**
   * The person pressed the action of the snack bar with this id: it goes away and its action runs. A press
   * that reaches the host after that snack bar has gone does nothing, so it never acts on the next one.
   */
  pressAction(id: number): void {
    const shown = this.#current;
    if (shown === null || shown.id !== id || shown.action === undefined) return;
    this.#showNext();
    shown.action.onPress();
  }

  /** Tells the listener of every snack bar as it comes up, and of null when the last one goes. */
  subscribe(listener: (shown: ShownSnackBar | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #showNext(): void {
    const next = this.#waiting.shift();
    const shown: ShownSnackBar | null = next === undefined ? null : { ...next, id: ++this.#lastId };
    this.#current = shown;
    for (const listener of this.#listeners) {
      // A listener that asked for a snack bar has had the newer one told to everybody already.
      if (this.#current !== shown) return;
      listener(shown);
    }
    if (shown === null) return;
    // A snack bar whose action was pressed has gone before its time is up; its timer then ends nothing.
    this.#schedule(shown.durationMs, () => {
      if (this.#current === shown) this.#showNext();
    });
  }
}

function sameActionSnackBar(one: SnackBar, other: SnackBar): boolean {
  return one.text === other.text && one.action?.label === other.action?.label;
}
