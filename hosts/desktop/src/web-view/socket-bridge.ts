import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import type { WebSocket, WebSocketServer, ServerOptions } from 'ws';
import { parsePageMessage } from './bridge-messages.js';
import type { PageMessage } from './bridge-messages.js';
import type { ExecutionContextInfo } from './execution-contexts.js';
import { readSocketMessages, socketAnswer } from './socket-frames.js';
import type { SocketMessages } from './socket-frames.js';

type ServerClass = new (options: ServerOptions) => WebSocketServer;
let serverClass: ServerClass | null = null;

/** Required on first use, as the CommonJS module it is, which spares scanning it for exports. */
function webSocketServer(): ServerClass {
  serverClass ??= (createRequire(import.meta.url)('ws') as { WebSocketServer: ServerClass }).WebSocketServer;
  return serverClass;
}

/** Answers one page message; the reply goes back to the document that sent it. */
export type SocketAnswerer = (
  caller: ExecutionContextInfo,
  message: PageMessage,
  reply: (ok: boolean, payload: string) => void,
) => void;

interface Grant {
  readonly caller: ExecutionContextInfo;
  readonly sockets: Set<WebSocket>;
}

const TOKEN_BYTES = 32;

/**
 * A quicker way for the page's calls than the DevTools binding: a WebSocket to a loopback server of the
 * host. Each document of the app gets a random token of its own, given into its own context over the
 * DevTools session, so no other process on the machine can call. A connection is taken only with a live
 * token and only when the browser's Origin header of the handshake, which no page can set, is the origin
 * of the document the token was given to: a token passed on to another origin's document is of no use.
 * The token dies with its document, and its connections are closed.
 */
export class SocketBridge {
  /** Loads the WebSocket server's module, which takes a while, ahead of the first start. */
  static preload(): void {
    webSocketServer();
  }

  readonly #http = createServer((_request, response) => response.writeHead(404).end());
  readonly #server: WebSocketServer;
  readonly #grants = new Map<string, Grant>();
  readonly #byContext = new Map<number, string>();
  #address = '';

  private constructor(answer: SocketAnswerer) {
    this.#server = new (webSocketServer())({
      server: this.#http,
      maxPayload: 64 * 1024 * 1024,
      verifyClient: ({ origin, req }: { origin: string; req: IncomingMessage }) => {
        const grant = this.#grants.get(tokenOf(req));
        return grant !== undefined && grant.caller.origin !== 'null' && origin === grant.caller.origin;
      },
    });
    this.#server.on('connection', (socket: WebSocket, request: IncomingMessage) => {
      const token = tokenOf(request);
      const grant = this.#grants.get(token);
      if (grant === undefined) {
        socket.terminate();
        return;
      }
      grant.sockets.add(socket);
      socket.on('close', () => grant.sockets.delete(socket));
      // A frame over the limit or a broken one: the library closes the connection itself, and the page
      // fails the calls it sent on it. Unheard, the error would end the host.
      socket.on('error', () => {});
      const answers = answersOfOneTurn((frame) => {
        if (socket.readyState === socket.OPEN) socket.send(frame);
      });
      const deliver = (message: PageMessage | null): void => {
        if (message === null || !this.#grants.has(token)) return;
        answer(grant.caller, message, (ok, payload) => answers.add(socketAnswer(message.id, ok, payload)));
      };
      const messages: SocketMessages = {
        call: (id, name, argsJson) => deliver(id > 0 ? { kind: 'call', id, name, argsJson } : null),
        other: (json) => deliver(parsePageMessage(json)),
      };
      socket.on('message', (data: Buffer, isBinary: boolean) => {
        if (!isBinary) answers.reading(() => readSocketMessages(data.toString('utf8'), messages));
      });
    });
  }

  /** Listens on loopback, on a port of the system's choosing. */
  static async start(answer: SocketAnswerer): Promise<SocketBridge> {
    const bridge = new SocketBridge(answer);
    bridge.#http.listen(0, '127.0.0.1');
    await once(bridge.#http, 'listening');
    // The bridge never keeps the host running on its own.
    bridge.#http.unref();
    bridge.#address = `ws://127.0.0.1:${(bridge.#http.address() as AddressInfo).port}/`;
    return bridge;
  }

  /** The address with a new token for this document, to which its page-side bridge connects. */
  grant(caller: ExecutionContextInfo): string {
    this.revoke(caller.id);
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.#grants.set(token, { caller, sockets: new Set() });
    this.#byContext.set(caller.id, token);
    return `${this.#address}?token=${token}`;
  }

  /** The document of this context is gone: its token is refused from now on, its connections closed. */
  revoke(contextId: number): void {
    const token = this.#byContext.get(contextId);
    if (token === undefined) return;
    this.#byContext.delete(contextId);
    const grant = this.#grants.get(token);
    this.#grants.delete(token);
    for (const socket of grant?.sockets ?? []) socket.terminate();
  }

  /** Every document is gone at once, as when the page's process ends. */
  revokeAll(): void {
    for (const contextId of [...this.#byContext.keys()]) this.revoke(contextId);
  }

  async close(): Promise<void> {
    this.revokeAll();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
    await new Promise<void>((resolve) => this.#http.close(() => resolve()));
  }
}

interface AnswersOfOneTurn {
  add(answer: string): void;
  /** Reads a frame of calls: the answers given while it is read leave together as soon as it is read. */
  reading(read: () => void): void;
}

/**
 * Holds the answers given in one turn of the event loop and sends them as one frame: those given while a
 * frame of calls is read leave right after it, the others once the turn's callbacks are done. The answers
 * to calls kept in flight together go back together, and an answer given at once waits for no later tick.
 */
function answersOfOneTurn(send: (frame: string) => void): AnswersOfOneTurn {
  let frame = '';
  let inRead = false;
  let tickDue = false;
  const release = (): void => {
    if (frame === '') return;
    const held = frame;
    frame = '';
    send(held);
  };
  const releaseAtTick = (): void => {
    tickDue = false;
    release();
  };
  return {
    add(answer) {
      if (!inRead && !tickDue) {
        tickDue = true;
        process.nextTick(releaseAtTick);
      }
      frame += answer;
    },
    reading(read) {
      inRead = true;
      try {
        read();
      } finally {
        inRead = false;
        release();
      }
    },
  };
}

/** The token travels as the handshake's only query parameter. */
function tokenOf(request: IncomingMessage): string {
  return new URL(request.url ?? '/', 'ws://bridge').searchParams.get('token') ?? '';
}
