import { CallSite, ConnectionClosedError, TargetClosedError } from './devtools-errors.js';
import type { CommandName, CommandParams, CommandResult, EventName, EventParams } from './protocol.js';

/** How one command is sent. */
export interface CommandOptions {
  /** How long to wait for the answer, in milliseconds, instead of the connection's default; 0 waits as long as it takes. */
  readonly timeoutMs?: number;
}

/** What a session needs of the connection it speaks over. */
export interface SessionTransport {
  sendCommand(
    method: string,
    params: unknown,
    sessionId: string | undefined,
    site: CallSite,
    options: CommandOptions,
  ): Promise<unknown>;
  /** Told of a listener that threw; the other listeners and messages go on. */
  reportListenerFailure(event: string, failure: unknown): void;
}

type Listener = (params: unknown) => void;

/**
 * One DevTools session: the browser itself (no session id) or one target attached to, in flat mode.
 * Its events come from the connection; once the target goes, every command fails.
 */
export class DevtoolsSession {
  readonly id: string | undefined;
  /** The target this session is attached to; empty for the browser's own session. */
  readonly targetId: string;
  readonly #transport: SessionTransport;
  readonly #listeners = new Map<string, Listener[]>();
  readonly #detachedListeners: ((why: string) => void)[] = [];
  #detached: { readonly why: string; readonly connectionClosed: boolean } | null = null;

  constructor(transport: SessionTransport, id: string | undefined, targetId: string) {
    this.#transport = transport;
    this.id = id;
    this.targetId = targetId;
  }

  get detached(): boolean {
    return this.#detached !== null;
  }

  send<M extends CommandName>(
    method: M,
    params?: CommandParams<M>,
    options: CommandOptions = {},
  ): Promise<CommandResult<M>> {
    // Taken now, so that a failure that arrives later from the pipe shows who asked.
    const site = new CallSite();
    const detached = this.#detached;
    if (detached !== null) {
      const failure = detached.connectionClosed
        ? new ConnectionClosedError(method, detached.why)
        : new TargetClosedError(method, detached.why);
      return Promise.reject(site.lend(failure));
    }
    return this.#transport.sendCommand(method, params ?? {}, this.id, site, options) as Promise<
      CommandResult<M>
    >;
  }

  on<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): this {
    const listeners = this.#listeners.get(event);
    if (listeners) listeners.push(listener as Listener);
    else this.#listeners.set(event, [listener as Listener]);
    return this;
  }

  off<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): this {
    const listeners = this.#listeners.get(event);
    const at = listeners?.lastIndexOf(listener as Listener) ?? -1;
    if (at !== -1) listeners?.splice(at, 1);
    if (listeners?.length === 0) this.#listeners.delete(event);
    return this;
  }

  /** Whether anything listens to this event of the session. */
  listens(method: string): boolean {
    return this.#listeners.has(method);
  }

  /** Runs once the session has gone, with why; at once when it has already. */
  onDetached(listener: (why: string) => void): void {
    if (this.#detached !== null) listener(this.#detached.why);
    else this.#detachedListeners.push(listener);
  }

  /** Called by the connection for each event of this session; a listener that throws stops no other. */
  dispatch(method: string, params: unknown): void {
    const listeners = this.#listeners.get(method);
    if (!listeners) return;
    // A copy: a listener may add or remove listeners of the same event as it runs.
    for (const listener of [...listeners]) {
      try {
        listener(params);
      } catch (failure) {
        this.#transport.reportListenerFailure(method, failure);
      }
    }
  }

  /** Called by the connection when the target or the whole browser went away. */
  markDetached(why: string, connectionClosed = false): void {
    if (this.#detached !== null) return;
    this.#detached = { why, connectionClosed };
    for (const listener of this.#detachedListeners.splice(0)) {
      try {
        listener(why);
      } catch (failure) {
        this.#transport.reportListenerFailure('detached', failure);
      }
    }
  }
}
