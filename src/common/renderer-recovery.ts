/** The load failure a web view reports when its page's renderer ended under it. */
export const RENDERER_GONE = "the page's renderer is gone";

/** How a renderer ended: it crashed, or the system ended it to free memory. */
export type RendererEnd = 'crashed' | 'killed';

/** What to do about a renderer that ended, and the line the host's log gets for it. */
export interface RecoveryStep {
  readonly loadAgain: boolean;
  readonly note: string;
}

/**
 * The web view's answer to a renderer that ended. The shell's own drawing went with the page, so nobody
 * could pull to refresh: the host loads the page again by itself, once. A renderer that ends again before
 * that load has finished is left down rather than brought back in a loop; the next reload asked for (a
 * pull) tries again.
 */
export class RendererRecovery {
  #recovering = false;

  gone(end: RendererEnd): RecoveryStep {
    const what = end === 'crashed' ? 'crashed' : 'was ended by the system';
    if (this.#recovering) {
      return {
        loadAgain: false,
        note: `the renderer ${what} again before its page loaded; left down until a reload`,
      };
    }
    this.#recovering = true;
    return { loadAgain: true, note: `the renderer ${what}; the page loads again` };
  }

  /** A page finished loading: the next end of its renderer is recovered from again. */
  loaded(): void {
    this.#recovering = false;
  }
}
