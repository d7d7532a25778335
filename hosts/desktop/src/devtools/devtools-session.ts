import { EventEmitter } from 'node:events';
import type { CommandName, CommandParams, CommandResult, EventName, EventParams } from './protocol.js';

/** What a session needs of the connection it speaks over. */
export interface SessionTransport {
  sendCommand(method: string, params: unknown, sessionId: string | undefined): Promise<unknown>;
}

/** A command that could not be delivered, or that the browser refused. */
export class DevtoolsError extends Error {
  override readonly name = 'DevtoolsError';
}

/**
 * One DevTools session: the browser itself (no session id) or one target attached to, in flat mode.
 * Its events come from the connection; once the target goes, every command fails.
 */
export class DevtoolsSession {
  readonly id: string | undefined;
  /** The target this session is attached to; empty for the browser's own session. */
  readonly targetId: string;
  readonly #transport: SessionTransport;
  readonly #events = new EventEmitter();
  #detached: string | null = null;

  constructor(transport: SessionTransport, id: string | undefined, targetId: string) {
    this.#transport = transport;
    this.id = id;
    this.targetId = targetId;
    // A page can send a burst of events of one kind to many listeners; none of them is a leak.
    this.#events.setMaxListeners(0);
  }

  get detached(): boolean {
    return this.#detached !== null;
  }

  send<M extends CommandName>(method: M, params?: CommandParams<M>): Promise<CommandResult<M>> {
    if (this.#detached !== null) return Promise.reject(new DevtoolsError(`${method}: ${this.#detached}`));
    return this.#transport.sendCommand(method, params ?? {}, this.id) as Promise<CommandResult<M>>;
  }

  on<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): this {
    this.#events.on(event, listener as (params: unknown) => void);
    return this;
  }

  off<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): this {
    this.#events.off(event, listener as (params: unknown) => void);
    return this;
  }

  /** Runs once the session has gone, with why; at once when it has already. */
  onDetached(listener: (why: string) => void): void {
    if (this.#detached !== null) listener(this.#detached);
    else this.#events.once(DETACHED, listener);
  }

  /** Called by the connection for each event of this session. */
  dispatch(method: string, params: unknown): void {
    this.#events.emit(method, params);
  }

  /** Called by the connection when the target or the whole browser went away. */
  markDetached(why: string): void {
    if (this.#detached !== null) return;
    this.#detached = why;
    this.#events.emit(DETACHED, why);
  }
}

const DETACHED = Symbol('detached');
