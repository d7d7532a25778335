import type { Readable, Writable } from 'node:stream';
import { DevtoolsError, DevtoolsSession } from './devtools-session.js';
import type { SessionTransport } from './devtools-session.js';
import type { WireMessage } from './protocol.js';

interface Pending {
  readonly method: string;
  readonly sessionId: string | undefined;
  readonly resolve: (result: unknown) => void;
  readonly reject: (failure: Error) => void;
}

/** Sees every message the browser sends, before the sessions do. */
export type MessageTap = (message: WireMessage) => void;

/**
 * The browser's DevTools protocol over --remote-debugging-pipe: JSON messages ended by NUL, commands on
 * the browser's descriptor 3, answers and events on 4. Sessions of attached targets share it (flat mode),
 * told apart by their session id.
 */
export class DevtoolsConnection implements SessionTransport {
  readonly browser: DevtoolsSession;
  readonly #out: Writable;
  readonly #pending = new Map<number, Pending>();
  readonly #sessions = new Map<string, DevtoolsSession>();
  readonly #taps = new Set<MessageTap>();
  readonly #closedListeners: ((why: string) => void)[] = [];
  #next = 0;
  #buffered: Buffer[] = [];
  #closed: string | null = null;

  constructor(out: Writable, input: Readable) {
    this.#out = out;
    this.browser = new DevtoolsSession(this, undefined, '');
    input.on('data', (chunk: Buffer) => this.#receive(chunk));
    input.on('close', () => this.close('the browser closed its DevTools pipe'));
    input.on('error', () => this.close('the browser closed its DevTools pipe'));
    out.on('error', () => this.close('the browser closed its DevTools pipe'));
  }

  get closed(): boolean {
    return this.#closed !== null;
  }

  onClosed(listener: (why: string) => void): void {
    if (this.#closed !== null) listener(this.#closed);
    else this.#closedListeners.push(listener);
  }

  /** The session of a target attached in flat mode; made on first sight of its id. */
  session(sessionId: string, targetId: string): DevtoolsSession {
    let session = this.#sessions.get(sessionId);
    if (!session) {
      session = new DevtoolsSession(this, sessionId, targetId);
      this.#sessions.set(sessionId, session);
    }
    return session;
  }

  existingSession(sessionId: string): DevtoolsSession | undefined {
    return this.#sessions.get(sessionId);
  }

  tap(listener: MessageTap): () => void {
    this.#taps.add(listener);
    return () => this.#taps.delete(listener);
  }

  sendCommand(method: string, params: unknown, sessionId: string | undefined): Promise<unknown> {
    if (this.#closed !== null) return Promise.reject(new DevtoolsError(`${method}: ${this.#closed}`));
    return new Promise((resolve, reject) => {
      const id = this.#write(method, params, sessionId);
      this.#pending.set(id, { method, sessionId, resolve, reject });
    });
  }

  /** Sends a command whose answer only a tap sees; returns its id on the wire. */
  sendUnawaited(method: string, params: unknown, sessionId: string | undefined): number {
    return this.#write(method, params, sessionId);
  }

  close(why: string): void {
    if (this.#closed !== null) return;
    this.#closed = why;
    for (const pending of this.#pending.values())
      pending.reject(new DevtoolsError(`${pending.method}: ${why}`));
    this.#pending.clear();
    for (const session of this.#sessions.values()) session.markDetached(why);
    this.browser.markDetached(why);
    for (const listener of this.#closedListeners.splice(0)) listener(why);
  }

  #write(method: string, params: unknown, sessionId: string | undefined): number {
    const id = (this.#next += 1);
    const message: WireMessage = { id, method, params, ...(sessionId === undefined ? {} : { sessionId }) };
    if (this.#closed === null) this.#out.write(`${JSON.stringify(message)}\0`);
    return id;
  }

  #receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.#buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.#buffered).toString('utf8');
      this.#buffered = [];
      start = end + 1;
      this.#handle(JSON.parse(text) as WireMessage);
    }
    if (start < chunk.length) this.#buffered.push(chunk.subarray(start));
  }

  #handle(message: WireMessage): void {
    for (const tap of this.#taps) tap(message);
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      if (!pending) return;
      this.#pending.delete(message.id);
      if (message.error) pending.reject(new DevtoolsError(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    const session = message.sessionId === undefined ? this.browser : this.#sessions.get(message.sessionId);
    if (message.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = message.params as {
        sessionId: string;
        targetInfo: { targetId: string };
      };
      this.session(sessionId, targetInfo.targetId);
    }
    session?.dispatch(message.method, message.params);
    if (message.method === 'Target.detachedFromTarget') {
      const { sessionId } = message.params as { sessionId: string };
      this.#sessions.get(sessionId)?.markDetached('the target went away');
      this.#sessions.delete(sessionId);
      // A target that has gone answers nothing more, so what it was asked fails rather than waits.
      for (const [id, pending] of this.#pending) {
        if (pending.sessionId !== sessionId) continue;
        this.#pending.delete(id);
        pending.reject(new DevtoolsError(`${pending.method}: the target went away`));
      }
    }
  }
}
