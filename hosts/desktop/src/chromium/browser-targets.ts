import type { DevtoolsConnection } from '../devtools/devtools-connection.js';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { EventParams, Protocol } from '../devtools/protocol.js';

export type TargetInfo = Protocol.Target.TargetInfo;

/**
 * What every new target gets before any of its scripts run. Each sends all its commands at once, before
 * it first waits: the target is told to run right after them, and takes a session's commands in order.
 * A page held before its first script answers nothing until it runs.
 */
export interface TargetSetup {
  /** A top-level page: the view itself, or a popup the shell lets run. */
  page(session: DevtoolsSession): Promise<void>;
  /** A frame in a process of its own. */
  frame(session: DevtoolsSession): Promise<void>;
  /** Sends what a worker gets, without waiting: the worker is told to run right after. */
  worker(session: DevtoolsSession): void;
}

/**
 * Decides on a page the view did not ask for, while it is still held before its first script: close it,
 * or let it go on by calling `run` (which sets it up like any page).
 */
export type PopupHandler = (
  popup: DevtoolsSession,
  info: TargetInfo,
  run: () => Promise<void>,
) => Promise<void>;

const WORKER_TYPES = new Set(['worker', 'shared_worker', 'service_worker']);

/** The pages of one browser context as a view sees them: its first page is the view, the rest popups. */
export interface PageTargets {
  /**
   * The view's page, attached, with its set-up sent and the page told to run. What is sent on it now comes
   * after the set-up, and goes out while the browser still starts the page's renderer.
   */
  firstPage(): Promise<DevtoolsSession>;
  onPopup(handler: PopupHandler): void;
}

/** One browser context's targets: the set-up they get, and its view and popups. */
export class ContextTargets implements PageTargets {
  readonly setup: Promise<TargetSetup>;
  #popupHandler: PopupHandler | null = null;
  readonly #firstPage: Promise<DevtoolsSession>;
  #foundFirstPage: (page: DevtoolsSession) => void = () => undefined;
  #hasFirstPage = false;

  constructor(setup: TargetSetup | Promise<TargetSetup>) {
    this.setup = Promise.resolve(setup);
    this.setup.catch(() => undefined);
    this.#firstPage = new Promise((resolve) => {
      this.#foundFirstPage = resolve;
    });
  }

  firstPage(): Promise<DevtoolsSession> {
    return this.#firstPage;
  }

  onPopup(handler: PopupHandler): void {
    this.#popupHandler = handler;
  }

  /**
   * Takes a new top-level page of the context: the first is the view, handed over once its set-up is
   * sent; any later one a popup.
   */
  async takePage(
    session: DevtoolsSession,
    info: TargetInfo,
    prepare: (sent?: () => void) => Promise<void>,
  ): Promise<void> {
    if (!this.#hasFirstPage) {
      this.#hasFirstPage = true;
      await prepare(() => this.#foundFirstPage(session));
      return;
    }
    const run = (): Promise<void> => prepare();
    if (this.#popupHandler) await this.#popupHandler(session, info, run);
    else await run();
  }
}

/**
 * Attaches to every target the browser makes, at once and held until set up: pages and workers through
 * the browser's session, frames and dedicated workers through their page's. Each browser context the
 * host opened gets its own set-up, view and popups; every other target belongs to the browser's default
 * context, whose first page is the view of a browser with one shell.
 */
export class BrowserTargets implements PageTargets {
  readonly #connection: DevtoolsConnection;
  readonly #default: ContextTargets;
  readonly #contexts = new Map<string, ContextTargets>();

  private constructor(connection: DevtoolsConnection, setup: TargetSetup | Promise<TargetSetup>) {
    this.#connection = connection;
    this.#default = new ContextTargets(setup);
  }

  /**
   * Attaches to the browser's targets, those already there included. The set-up may come later: targets
   * that appear before it stay held until it has come.
   */
  static async attach(
    connection: DevtoolsConnection,
    setup: TargetSetup | Promise<TargetSetup>,
  ): Promise<BrowserTargets> {
    const targets = new BrowserTargets(connection, setup);
    const browser = connection.browser;
    browser.on('Target.attachedToTarget', (event) => targets.#attached(browser, event, null));
    await autoAttach(browser);
    return targets;
  }

  /** The default context's view. */
  firstPage(): Promise<DevtoolsSession> {
    return this.#default.firstPage();
  }

  onPopup(handler: PopupHandler): void {
    this.#default.onPopup(handler);
  }

  /**
   * Gives a browser context its own set-up and view, before its first page is made. `forget` once the
   * context is gone; a target of a context nobody opened belongs to the default one.
   */
  openContext(browserContextId: string, setup: TargetSetup | Promise<TargetSetup>): ContextTargets {
    const context = new ContextTargets(setup);
    this.#contexts.set(browserContextId, context);
    return context;
  }

  forget(browserContextId: string): void {
    this.#contexts.delete(browserContextId);
  }

  #attached(
    parent: DevtoolsSession,
    event: EventParams<'Target.attachedToTarget'>,
    owner: ContextTargets | null,
  ): void {
    const { targetInfo, sessionId } = event;
    const session = this.#connection.session(sessionId, targetInfo.targetId);
    const context =
      owner ??
      (targetInfo.browserContextId === undefined
        ? undefined
        : this.#contexts.get(targetInfo.browserContextId)) ??
      this.#default;
    this.#prepare(parent, session, targetInfo, context).catch(() => {
      // A target that went while it was set up needs nothing more; one still there must not stay held.
      void resume(session);
    });
  }

  async #prepare(
    parent: DevtoolsSession,
    session: DevtoolsSession,
    info: TargetInfo,
    context: ContextTargets,
  ): Promise<void> {
    const setup = await context.setup;
    if (info.type === 'page' && parent === this.#connection.browser) {
      await context.takePage(session, info, (sent) => this.#preparePage(session, context, sent));
      return;
    }
    if (info.type === 'iframe') {
      session.on('Target.attachedToTarget', (event) => this.#attached(session, event, context));
      await Promise.all([setup.frame(session), autoAttach(session), resume(session)]);
      return;
    }
    if (WORKER_TYPES.has(info.type)) setup.worker(session);
    await resume(session);
  }

  async #preparePage(
    session: DevtoolsSession,
    context: ContextTargets,
    sent: () => void = () => undefined,
  ): Promise<void> {
    session.on('Target.attachedToTarget', (event) => this.#attached(session, event, context));
    const setup = await context.setup;
    const prepared = Promise.all([setup.page(session), autoAttach(session), resume(session)]);
    sent();
    await prepared;
  }
}

/** Every new target of the session's is attached to in flat mode and held until it is told to run. */
function autoAttach(session: DevtoolsSession): Promise<unknown> {
  return session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
}

function resume(session: DevtoolsSession): Promise<unknown> {
  return session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
}
