import type { DevtoolsSession } from '../devtools/devtools-session.js';

export interface LoadEvents {
  start(url: string): void;
  /** A whole number from 0 to 100 that never falls within one load. */
  progress(percent: number): void;
  stop(url: string): void;
  error(url: string, description: string): void;
  /** The page's renderer died; the page shows nothing until it is loaded again. */
  crashed(url: string): void;
}

/** Progress once the main document has been asked for, before any of its own resources are known. */
const FIRST_PROGRESS = 10;
const LAST_PROGRESS_BEFORE_LOAD = 90;

/**
 * Load events of the main frame, from the browser's network and page events. Chromium has no progress
 * number of its own: it is the share of the load's requests that have finished, and 100 at the load event.
 */
export class LoadTracker {
  readonly #events: LoadEvents;
  #loaderId: string | null = null;
  #committedLoaderId: string | null = null;
  #url = '';
  #pending = new Set<string>();
  #started = 0;
  #finished = 0;
  #reported = -1;
  #loading = false;

  constructor(session: DevtoolsSession, mainFrameId: string, events: LoadEvents) {
    this.#events = events;
    session.on('Network.requestWillBeSent', (event) => {
      const isMainDocument =
        event.type === 'Document' && event.frameId === mainFrameId && event.requestId === event.loaderId;
      if (isMainDocument && event.redirectResponse === undefined)
        this.#begin(event.loaderId, event.request.url);
      if (!this.#loading || event.redirectResponse !== undefined || this.#pending.has(event.requestId))
        return;
      this.#pending.add(event.requestId);
      this.#started += 1;
      this.#reportShare();
    });
    session.on('Network.loadingFinished', ({ requestId }) => this.#settle(requestId));
    session.on('Network.loadingFailed', ({ requestId, errorText, canceled }) => {
      if (requestId === this.#loaderId && canceled !== true) this.#events.error(this.#url, errorText);
      this.#settle(requestId);
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id !== mainFrameId || frame.parentId !== undefined) return;
      this.#url = frame.unreachableUrl ?? frame.url;
      // A failed load commits the browser's error page, with a loader of its own; its load ends the load.
      this.#committedLoaderId = frame.loaderId;
    });
    session.on('Inspector.targetCrashed', () => {
      // The load, if any, went with the renderer: nothing of it reports again.
      this.#loading = false;
      this.#pending = new Set();
      this.#events.crashed(this.#url);
    });
    session.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
      if (frameId !== mainFrameId || name !== 'load' || !this.#loading) return;
      // Only the document committed by this load ends it: a late load event of the page being left does not.
      if (loaderId !== this.#committedLoaderId) return;
      this.#loading = false;
      this.#report(100);
      this.#events.stop(this.#url);
    });
  }

  #begin(loaderId: string, url: string): void {
    this.#loaderId = loaderId;
    this.#committedLoaderId = null;
    this.#url = url;
    this.#pending = new Set();
    this.#started = 0;
    this.#finished = 0;
    this.#reported = -1;
    this.#loading = true;
    this.#events.start(url);
    this.#report(FIRST_PROGRESS);
  }

  #settle(requestId: string): void {
    if (!this.#pending.delete(requestId)) return;
    this.#finished += 1;
    this.#reportShare();
  }

  #reportShare(): void {
    if (!this.#loading || this.#started === 0) return;
    const span = LAST_PROGRESS_BEFORE_LOAD - FIRST_PROGRESS;
    this.#report(FIRST_PROGRESS + Math.floor((span * this.#finished) / this.#started));
  }

  #report(percent: number): void {
    if (percent <= this.#reported) return;
    this.#reported = percent;
    this.#events.progress(percent);
  }
}
