/*
 * Keeps waiting snack bars in a list and draws the oldest in the overlay; a timer of its duration
 * then brings the next, until an empty list clears the overlay.
 */
import type { SnackBar, SnackBarService } from '@morvane/shell-core';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { OverlayChannel } from '../web-view/overlay-channel.js';

/** Snack bars one at a time, each for its own duration, in the order asked; each shown one is logged. */
export class SnackBarQueue implements SnackBarService {
  readonly #overlay: OverlayChannel;
  readonly #log: EventLog;
  readonly #waiting: SnackBar[] = [];
  #showing = false;
  #nextId = 1;

  constructor(overlay: OverlayChannel, log: EventLog) {
    this.#overlay = overlay;
    this.#log = log;
  }

  show(snackBar: SnackBar): void {
    this.#waiting.push(snackBar);
    // With one on screen, its timer picks up the new one; drawing here would cut the current one
    // short.
    if (!this.#showing) this.#showNext();
  }

  #showNext(): void {
    const next = this.#waiting.shift();
    this.#showing = next !== undefined;
    if (next === undefined) {
      this.#overlay.update({ snackBar: null });
      return;
    }
    this.#overlay.update({ snackBar: { id: this.#nextId++, text: next.text } });
    this.#log.event('snackbar', next.text);
    // Unref'd, so a pending snack bar does not keep the process running.
    setTimeout(() => this.#showNext(), next.durationMs).unref();
  }
}
