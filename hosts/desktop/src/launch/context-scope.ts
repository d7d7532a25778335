/** What becomes of a client's command on the lent browser session. */
export type ScopedCommand =
  | {
      readonly kind: 'send';
      readonly params: Record<string, unknown>;
      readonly result?: (result: unknown) => unknown;
    }
  | { readonly kind: 'answer'; readonly result: unknown }
  | { readonly kind: 'refuse'; readonly message: string };

/** What becomes of an event of the lent browser session. */
export type ScopedEvent =
  | { readonly kind: 'forward' }
  | { readonly kind: 'drop' }
  /** A target of another context that the client's auto-attach took: let it run and let it go. */
  | { readonly kind: 'release'; readonly sessionId: string; readonly waiting: boolean };

/** Commands whose browser context, when none is named, is the browser's default one. */
const CONTEXT_COMMANDS = new Set([
  'Browser.cancelDownload',
  'Browser.grantPermissions',
  'Browser.resetPermissions',
  'Browser.setDownloadBehavior',
  'Browser.setPermission',
  'Storage.clearCookies',
  'Storage.getCookies',
  'Storage.setCookies',
  'Target.createTarget',
  'Target.getTargets',
]);

/** Commands that would reach past one context: the whole browser's, or other contexts'. */
const BROWSER_WIDE = new Set([
  'Browser.close',
  'Browser.crash',
  'Browser.crashGpuProcess',
  'Target.createBrowserContext',
  'Target.disposeBrowserContext',
  'Target.exposeDevToolsProtocol',
]);

/** Commands that name a target, which must be one of the context's. */
const TARGET_COMMANDS = new Set([
  'Target.activateTarget',
  'Target.attachToTarget',
  'Target.closeTarget',
  'Target.getTargetInfo',
  'Browser.getWindowForTarget',
]);

interface TargetInfoLike {
  readonly targetId?: string;
  readonly browserContextId?: string;
}

/**
 * Keeps a lent browser session to one browser context, as if that context were the browser's default
 * one and the only one: the client sees only its targets, and what it asks of "the browser's context"
 * goes to this one. Another shell's pages, cookies and permissions are out of its reach.
 */
export class ContextScope {
  readonly #browserContextId: string;
  /** Targets of the context the client has heard of. */
  readonly #targets = new Set<string>();
  /** Sessions of other contexts' targets that the client's auto-attach took and were let go. */
  readonly #released = new Set<string>();

  constructor(browserContextId: string) {
    this.#browserContextId = browserContextId;
  }

  command(method: string, params: Record<string, unknown>): ScopedCommand {
    if (BROWSER_WIDE.has(method))
      return { kind: 'refuse', message: `${method} is not lent: the browser runs other shells` };
    if (method === 'Target.getBrowserContexts') return { kind: 'answer', result: { browserContextIds: [] } };
    const named = params.browserContextId;
    if (named !== undefined && named !== this.#browserContextId)
      return { kind: 'refuse', message: `Failed to find browser context with id ${JSON.stringify(named)}` };
    const targetId = params.targetId;
    if (TARGET_COMMANDS.has(method) && typeof targetId === 'string' && !this.#targets.has(targetId))
      return { kind: 'refuse', message: 'No target with given id found' };
    if (!CONTEXT_COMMANDS.has(method)) return { kind: 'send', params };
    const scoped = { ...params, browserContextId: this.#browserContextId };
    if (method !== 'Target.getTargets') return { kind: 'send', params: scoped };
    return {
      kind: 'send',
      params: scoped,
      result: (result) => {
        const infos = (result as { targetInfos?: TargetInfoLike[] } | undefined)?.targetInfos ?? [];
        return { targetInfos: infos.filter((info) => this.#ours(info)) };
      },
    };
  }

  event(method: string, params: Record<string, unknown>): ScopedEvent {
    const info = params.targetInfo as TargetInfoLike | undefined;
    if (method === 'Target.attachedToTarget') {
      const sessionId = String(params.sessionId);
      // The browser's own target, which the client attaches to itself, is of no context.
      if (this.#ours(info) || info?.browserContextId === undefined) return { kind: 'forward' };
      this.#released.add(sessionId);
      return { kind: 'release', sessionId, waiting: params.waitingForDebugger === true };
    }
    if (method === 'Target.detachedFromTarget') {
      const sessionId = String(params.sessionId);
      if (!this.#released.delete(sessionId)) return { kind: 'forward' };
      return { kind: 'drop' };
    }
    if (info !== undefined) return this.#ours(info) ? { kind: 'forward' } : { kind: 'drop' };
    const targetId = params.targetId;
    if (typeof targetId === 'string' && method.startsWith('Target.')) {
      const known = this.#targets.has(targetId);
      if (method === 'Target.targetDestroyed') this.#targets.delete(targetId);
      return known ? { kind: 'forward' } : { kind: 'drop' };
    }
    return { kind: 'forward' };
  }

  #ours(info: TargetInfoLike | undefined): boolean {
    if (info?.browserContextId !== this.#browserContextId) return false;
    if (info.targetId !== undefined) this.#targets.add(info.targetId);
    return true;
  }
}
