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

/**
 * Attaches to every target the browser makes, at once and held until set up: pages and workers through
 * the browser's session, frames and dedicated workers through their page's. The first page is the view.
 */
export class BrowserTargets {
  readonly #connection: DevtoolsConnection;
  readonly #setup: Promise<TargetSetup>;
  #popupHandler: PopupHandler | null = null;
  #firstPage: Promise<DevtoolsSession>;
  #foundFirstPage: (page: DevtoolsSession) => void = () => undefined;
  #hasFirstPage = false;

  private constructor(connection: DevtoolsConnection, setup: TargetSetup | Promise<TargetSetup>) {
    this.#connection = connection;
    this.#setup = Promise.resolve(setup);
    this.#firstPage = new Promise((resolve) => {
      this.#foundFirstPage = resolve;
    });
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
    browser.on('Target.attachedToTarget', (event) => targets.#attached(browser, event));
    await autoAttach(browser);
    return targets;
  }

  /** The view's page, attached and set up. */
  firstPage(): Promise<DevtoolsSession> {
    return this.#firstPage;
  }

  onPopup(handler: PopupHandler): void {
    this.#popupHandler = handler;
  }

  #attached(parent: DevtoolsSession, event: EventParams<'Target.attachedToTarget'>): void {
    const { targetInfo, sessionId } = event;
    const session = this.#connection.session(sessionId, targetInfo.targetId);
    this.#prepare(parent, session, targetInfo).catch(() => {
      // A target that went while it was set up needs nothing more; one still there must not stay held.
      void resume(session);
    });
  }

  async #prepare(parent: DevtoolsSession, session: DevtoolsSession, info: TargetInfo): Promise<void> {
    const setup = await this.#setup;
    if (info.type === 'page' && parent === this.#connection.browser) {
      if (!this.#hasFirstPage) {
        this.#hasFirstPage = true;
        await this.#preparePage(session);
        this.#foundFirstPage(session);
        return;
      }
      const run = (): Promise<void> => this.#preparePage(session);
      if (this.#popupHandler) await this.#popupHandler(session, info, run);
      else await run();
      return;
    }
    if (info.type === 'iframe') {
      session.on('Target.attachedToTarget', (event) => this.#attached(session, event));
      await Promise.all([setup.frame(session), autoAttach(session), resume(session)]);
      return;
    }
    if (WORKER_TYPES.has(info.type)) setup.worker(session);
    await resume(session);
  }

  async #preparePage(session: DevtoolsSession): Promise<void> {
    session.on('Target.attachedToTarget', (event) => this.#attached(session, event));
    const setup = await this.#setup;
    await Promise.all([setup.page(session), autoAttach(session), resume(session)]);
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
