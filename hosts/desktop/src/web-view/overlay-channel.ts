import type { DevtoolsSession } from '../devtools/devtools-session.js';
import { OVERLAY_BINDING, OVERLAY_GLOBAL, OVERLAY_WORLD, parseOverlayMessage } from './bridge-messages.js';
import type { OverlayState } from './bridge-messages.js';
import type { ExecutionContexts } from './execution-contexts.js';
import { pageScript } from './page-scripts.js';

const INITIAL_STATE: OverlayState = {
  loadingBar: null,
  refresh: { enabled: false, spinning: false, color: '#ffffff' },
  snackBar: null,
  theme: { durationMs: 200, curve: 'linear' },
};

/**
 * The host's side of the drawing over the page. It keeps the whole picture and sends it to the overlay of
 * each new main-frame document, so the drawing survives navigations and reloads.
 */
export class OverlayChannel {
  #state: OverlayState = INITIAL_STATE;
  #session: DevtoolsSession | null = null;
  #contextId: number | null = null;
  #onRefresh: () => void = () => undefined;
  #onMetricsChanged: () => void = () => undefined;
  #onTouchLost: () => void = () => undefined;
  #onSnackBarAction: (id: number) => void = () => undefined;
  /** The drawing sent and not yet answered, for the document it went to. */
  #drawing: { readonly contextId: number } | null = null;
  /** A change came while a drawing was under way; the latest picture goes once it is done. */
  #changed = false;
  #drawn: (() => void)[] = [];

  get state(): OverlayState {
    return this.#state;
  }

  update(change: Partial<OverlayState>): void {
    this.#state = { ...this.#state, ...change };
    this.#push();
  }

  onRefresh(listener: () => void): void {
    this.#onRefresh = listener;
  }

  onMetricsChanged(listener: () => void): void {
    this.#onMetricsChanged = listener;
  }

  onTouchLost(listener: () => void): void {
    this.#onTouchLost = listener;
  }

  /** Told of the id of the snack bar whose action the person pressed. */
  onSnackBarAction(listener: (id: number) => void): void {
    this.#onSnackBarAction = listener;
  }

  /** Completes once the overlay of the current document has drawn every change sent so far. */
  rendered(): Promise<void> {
    if (this.#drawing === null) return Promise.resolve();
    return new Promise((resolve) => this.#drawn.push(resolve));
  }

  /**
   * Gives the page the overlay's binding and script; sent with the page's other set-up commands, before
   * the overlay is attached to the main frame. The blank document the view starts on gets none: the
   * overlay draws only into documents that come after it is attached, and that one goes at once.
   */
  async install(session: DevtoolsSession): Promise<void> {
    const source = await pageScript('shell-overlay');
    await Promise.all([
      session.send('Runtime.addBinding', { name: OVERLAY_BINDING, executionContextName: OVERLAY_WORLD }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: OVERLAY_WORLD }),
    ]);
  }

  /** Draws into the overlay world of each document of the main frame from now on. */
  attach(session: DevtoolsSession, contexts: ExecutionContexts, mainFrameId: string): void {
    this.#session = session;
    contexts.onCreated((context) => {
      if (context.frameId !== mainFrameId || context.worldName !== OVERLAY_WORLD) return;
      this.#contextId = context.id;
      this.#push();
    });
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== OVERLAY_BINDING || executionContextId !== this.#contextId) return;
      const message = parseOverlayMessage(payload);
      if (message?.kind === 'refresh') this.#onRefresh();
      if (message?.kind === 'metrics') this.#onMetricsChanged();
      if (message?.kind === 'touch') this.#onTouchLost();
      if (message?.kind === 'snack-action') this.#onSnackBarAction(message.id);
    });
  }

  #push(): void {
    const session = this.#session;
    const contextId = this.#contextId;
    if (session === null || contextId === null) return;
    // One drawing at a time in a document: the page takes each in turn, and the changes that come while
    // one is under way (a load's steps, say) go as the one picture they make, not one after the other
    // ahead of whatever else the page has to run.
    if (this.#drawing?.contextId === contextId) {
      this.#changed = true;
      return;
    }
    this.#draw(session, contextId);
  }

  #draw(session: DevtoolsSession, contextId: number): void {
    const drawing = { contextId };
    this.#drawing = drawing;
    this.#changed = false;
    const expression = `globalThis.${OVERLAY_GLOBAL}?.render(${JSON.stringify(this.#state)})`;
    const done = (): void => {
      // A drawing for a newer document has taken its place.
      if (this.#drawing !== drawing) return;
      this.#drawing = null;
      if (this.#changed) {
        this.#push();
        return;
      }
      for (const resolve of this.#drawn.splice(0)) resolve();
    };
    // The document may be gone already; its successor gets the whole picture when it appears.
    session.send('Runtime.evaluate', { expression, contextId }).then(done, done);
  }
}
