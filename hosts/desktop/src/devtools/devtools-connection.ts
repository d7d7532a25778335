import type { Readable, Writable } from 'node:stream';
import {
  CommandTimeoutError,
  ConnectionClosedError,
  ProtocolError,
  TargetClosedError,
} from './devtools-errors.js';
import type { CallSite, DevtoolsError } from './devtools-errors.js';
import { DevtoolsSession } from './devtools-session.js';
import type { CommandOptions, SessionTransport } from './devtools-session.js';
import { DEFAULT_COMMAND_TIMEOUT_MS, TIMEOUT_VARIABLE } from './devtools-settings.js';
import { traceLine } from './protocol-trace.js';
import { readWireMessage } from './protocol.js';
import type { WireMessage } from './protocol.js';

interface Pending {
  readonly method: string;
  readonly sessionId: string | undefined;
  readonly site: CallSite;
  readonly resolve: (result: unknown) => void;
  readonly reject: (failure: DevtoolsError) => void;
  readonly timer: NodeJS.Timeout | undefined;
}

/** Sees every message the browser sends, before the sessions do. */
export type MessageTap = (message: WireMessage) => void;

export interface ConnectionOptions {
  /** How long a command waits for its answer, in milliseconds; 0 waits as long as it takes. */
  readonly commandTimeoutMs?: number;
  /** Given one line per message either way, when the traffic is to be seen. */
  readonly trace?: (line: string) => void;
  /** Told of a listener that threw; by default a line on standard error. */
  readonly onListenerFailure?: (event: string, failure: unknown) => void;
}

/**
 * Commands that legitimately take long get this many times the deadline: a full-size screenshot of a long
 * page, a navigation to a slow server, a browser closing its windows.
 */
const SLOW_COMMANDS: ReadonlyMap<string, number> = new Map([
  ['Page.captureScreenshot', 4],
  ['Page.printToPDF', 4],
  ['Page.navigate', 4],
  ['Browser.close', 4],
  ['Tracing.end', 4],
]);

const PIPE_CLOSED = 'the browser closed its DevTools pipe';

/** How the browser begins every event it sends; the event's name follows, up to the next quote. */
const EVENT_START = Buffer.from('{"method":"');
const QUOTE = 0x22;

const reportToStderr = (event: string, failure: unknown): void => {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  process.stderr.write(`devtools: a listener of ${event} threw ${JSON.stringify(text)}\n`);
};

/**
 * The browser's DevTools protocol over --remote-debugging-pipe: JSON messages ended by NUL, commands on
 * the browser's descriptor 3, answers and events on 4. Sessions of attached targets share it (flat mode),
 * told apart by their session id. Each message is handled on its own: a listener that throws loses no
 * other message, and a message that cannot be read closes the connection rather than the host.
 */
export class DevtoolsConnection implements SessionTransport {
  readonly browser: DevtoolsSession;
  readonly #out: Writable;
  readonly #input: Readable;
  readonly #pending = new Map<number, Pending>();
  readonly #sessions = new Map<string, DevtoolsSession>();
  readonly #taps = new Set<MessageTap>();
  readonly #closedListeners: ((why: string) => void)[] = [];
  readonly #timeoutMs: number;
  readonly #trace: ((line: string) => void) | undefined;
  readonly #onListenerFailure: (event: string, failure: unknown) => void;
  #next = 0;
  #buffered: Buffer[] = [];
  #closed: string | null = null;
  #fault: string | null = null;

  constructor(out: Writable, input: Readable, options: ConnectionOptions = {}) {
    this.#out = out;
    this.#input = input;
    this.#timeoutMs = options.commandTimeoutMs ?? DEFAULT_COMMAND_TIMEOUT_MS;
    this.#trace = options.trace;
    this.#onListenerFailure = options.onListenerFailure ?? reportToStderr;
    this.browser = new DevtoolsSession(this, undefined, '');
    input.on('data', (chunk: Buffer) => this.#receive(chunk));
    input.on('close', () => this.close(PIPE_CLOSED));
    input.on('error', () => this.close(PIPE_CLOSED));
    out.on('error', () => this.close(PIPE_CLOSED));
  }

  get closed(): boolean {
    return this.#closed !== null;
  }

  /** Why the host closed the connection itself, for what the browser sent; null while that has not happened. */
  get fault(): string | null {
    return this.#fault;
  }

  /** Runs once the connection has closed, with why; gives back what takes the listener off again. */
  onClosed(listener: (why: string) => void): () => void {
    if (this.#closed !== null) {
      listener(this.#closed);
      return () => undefined;
    }
    this.#closedListeners.push(listener);
    return () => {
      const at = this.#closedListeners.indexOf(listener);
      if (at !== -1) this.#closedListeners.splice(at, 1);
    };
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

  sendCommand(
    method: string,
    params: unknown,
    sessionId: string | undefined,
    site: CallSite,
    options: CommandOptions,
  ): Promise<unknown> {
    if (this.#closed !== null)
      return Promise.reject(site.lend(new ConnectionClosedError(method, this.#closed)));
    return new Promise((resolve, reject) => {
      const id = (this.#next += 1);
      const timeoutMs = options.timeoutMs ?? this.#timeoutMs * (SLOW_COMMANDS.get(method) ?? 1);
      const timer =
        timeoutMs > 0 ? setTimeout(() => this.#expire(id, timeoutMs), timeoutMs).unref() : undefined;
      // Waited for before it is written: a transport may answer within the write itself.
      this.#pending.set(id, { method, sessionId, site, resolve, reject, timer });
      try {
        this.#write(id, method, params, sessionId);
      } catch (failure) {
        // Parameters that cannot be written as JSON: the command fails, and nothing waits for it.
        this.#pending.delete(id);
        clearTimeout(timer);
        throw failure;
      }
    });
  }

  /** Sends a command whose answer only a tap sees; returns its id on the wire. */
  sendUnawaited(method: string, params: unknown, sessionId: string | undefined): number {
    const id = (this.#next += 1);
    this.#write(id, method, params, sessionId);
    return id;
  }

  reportListenerFailure(event: string, failure: unknown): void {
    try {
      this.#onListenerFailure(event, failure);
    } catch {
      // A report that fails has nowhere further to go.
    }
  }

  /** Fails everything pending and every session with why; the pipe is let go. */
  close(why: string): void {
    if (this.#closed !== null) return;
    this.#closed = why;
    for (const pending of this.#pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(pending.site.lend(new ConnectionClosedError(pending.method, why)));
    }
    this.#pending.clear();
    for (const session of this.#sessions.values()) session.markDetached(why, true);
    this.browser.markDetached(why, true);
    this.#input.destroy();
    // Closing the browser's command pipe also ends the browser, if the pipe is what failed.
    this.#out.end();
    for (const listener of this.#closedListeners.splice(0)) {
      try {
        listener(why);
      } catch (failure) {
        this.reportListenerFailure('close', failure);
      }
    }
  }

  #expire(id: number, timeoutMs: number): void {
    const pending = this.#pending.get(id);
    if (!pending) return;
    this.#pending.delete(id);
    const seconds = timeoutMs / 1000;
    pending.reject(
      pending.site.lend(
        new CommandTimeoutError(
          pending.method,
          `no answer within ${seconds} s (${TIMEOUT_VARIABLE}=SECONDS sets the deadline, 0 waits as long as it takes)`,
        ),
      ),
    );
  }

  #write(id: number, method: string, params: unknown, sessionId: string | undefined): void {
    if (this.#closed !== null) return;
    const message: WireMessage = { id, method, params, ...(sessionId === undefined ? {} : { sessionId }) };
    const wire = `${JSON.stringify(message)}\0`;
    this.#trace?.(traceLine('send', message));
    this.#out.write(wire);
  }

  #receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1 && this.#closed === null; end = chunk.indexOf(0, start)) {
      let bytes = chunk;
      let from = start;
      let to = end;
      if (this.#buffered.length > 0) {
        this.#buffered.push(chunk.subarray(start, end));
        bytes = Buffer.concat(this.#buffered);
        from = 0;
        to = bytes.length;
        this.#buffered = [];
      }
      start = end + 1;
      if (this.#unheard(bytes, from, to)) continue;
      const message = readWireMessage(bytes.toString('utf8', from, to));
      if (typeof message === 'string') {
        this.#fault = message;
        this.close(message);
      } else this.#handle(message);
    }
    if (start < chunk.length && this.#closed === null) this.#buffered.push(chunk.subarray(start));
  }

  /**
   * An event that no session listens to and no tap or trace sees, known by its first bytes, is dropped
   * unread: the page's network events (a couple for every frame of every WebSocket of the page) would
   * otherwise be decoded only to be thrown away, on the event loop that also answers the page's calls.
   * The events that make and end sessions are always read.
   */
  #unheard(bytes: Buffer, from: number, to: number): boolean {
    if (this.#taps.size > 0 || this.#trace !== undefined) return false;
    const nameStart = from + EVENT_START.length;
    if (to <= nameStart || bytes.compare(EVENT_START, 0, EVENT_START.length, from, nameStart) !== 0)
      return false;
    const nameEnd = bytes.indexOf(QUOTE, nameStart);
    if (nameEnd === -1 || nameEnd >= to) return false;
    const method = bytes.toString('latin1', nameStart, nameEnd);
    if (method.startsWith('Target.') || this.browser.listens(method)) return false;
    for (const session of this.#sessions.values()) if (session.listens(method)) return false;
    return true;
  }

  #handle(message: WireMessage): void {
    this.#trace?.(traceLine('receive', message));
    for (const tap of this.#taps) {
      try {
        tap(message);
      } catch (failure) {
        this.reportListenerFailure(message.method ?? `the answer to ${String(message.id)}`, failure);
      }
    }
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      if (!pending) return;
      this.#pending.delete(message.id);
      clearTimeout(pending.timer);
      if (message.error) pending.reject(pending.site.lend(new ProtocolError(pending.method, message.error)));
      else pending.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    const session = message.sessionId === undefined ? this.browser : this.#sessions.get(message.sessionId);
    const params = (message.params ?? {}) as {
      sessionId?: unknown;
      targetInfo?: { targetId?: unknown };
    };
    if (message.method === 'Target.attachedToTarget' && typeof params.sessionId === 'string') {
      const targetId = params.targetInfo?.targetId;
      this.session(params.sessionId, typeof targetId === 'string' ? targetId : '');
    }
    session?.dispatch(message.method, message.params);
    if (message.method === 'Target.detachedFromTarget' && typeof params.sessionId === 'string')
      this.#detach(params.sessionId);
  }

  #detach(sessionId: string): void {
    this.#sessions.get(sessionId)?.markDetached('the target went away');
    this.#sessions.delete(sessionId);
    // A target that has gone answers nothing more, so what it was asked fails rather than waits.
    for (const [id, pending] of this.#pending) {
      if (pending.sessionId !== sessionId) continue;
      this.#pending.delete(id);
      clearTimeout(pending.timer);
      pending.reject(pending.site.lend(new TargetClosedError(pending.method, 'the target went away')));
    }
  }
}
