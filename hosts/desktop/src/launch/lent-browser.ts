import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import type { WebSocket, WebSocketServer as Server } from 'ws';
import type { DevtoolsConnection } from '../devtools/devtools-connection.js';
import type { WireMessage } from '../devtools/protocol.js';
import { ContextScope } from './context-scope.js';

/** A DevTools endpoint on loopback that only the holder of its address can use. */
export interface ProxyEndpoint {
  /** A browser endpoint address, for a driver's connect-over-DevTools. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Lends the browser to a second DevTools client, such as a test driver, without opening a debugging port:
 * the client speaks to a session on the browser target of the shell's own pipe, as if it had the browser
 * to itself, over a loopback WebSocket whose path is a random secret. Its commands, the sessions it
 * attaches and their events are its own; the shell's sessions it never sees. Lent with a browser
 * context, it sees that context only, as the browser's default and only one.
 */
export async function lendBrowser(
  connection: DevtoolsConnection,
  browserContextId?: string,
): Promise<ProxyEndpoint> {
  const { sessionId: root } = await connection.browser.send('Target.attachToBrowserTarget');
  const secret = randomBytes(32).toString('hex');
  const path = `/devtools/browser/${secret}`;
  const { WebSocketServer } = createRequire(import.meta.url)('ws') as { WebSocketServer: typeof Server };
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path, maxPayload: 256 * 1024 * 1024 });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  let client: WebSocket | null = null;
  let stopRelay = (): void => undefined;
  server.on('connection', (socket) => {
    // One client only: the lent browser session is one client's.
    if (client !== null) {
      socket.close(1008, 'taken');
      return;
    }
    client = socket;
    const scope = browserContextId === undefined ? null : new ContextScope(browserContextId);
    stopRelay = relay(connection, root, socket, scope);
    socket.once('close', stopRelay);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}${path}`,
    close: async () => {
      stopRelay();
      for (const socket of server.clients) socket.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await connection.browser.send('Target.detachFromTarget', { sessionId: root }).catch(() => undefined);
    },
  };
}

/** Carries one client's messages to the browser and its own answers and events back. */
function relay(
  connection: DevtoolsConnection,
  root: string,
  socket: WebSocket,
  scope: ContextScope | null,
): () => void {
  const owned = new Set([root]);
  // Sessions of the browser's own target, the root and those the client attached to it itself: each of
  // them reaches the whole browser, so each is kept to the client's browser context alike.
  const browserSessions = new Set([root]);
  /** Wire id of a command the client sent → the client's own id and session, and the session on the wire. */
  const inFlight = new Map<
    number,
    {
      id: number;
      method: string;
      sessionId: string | undefined;
      wireSession: string;
      result: ((result: unknown) => unknown) | undefined;
    }
  >();
  const toClient = (message: WireMessage, sessionId: string | undefined): void => {
    socket.send(JSON.stringify({ ...message, sessionId }));
  };
  const untap = connection.tap((message) => {
    if (message.id !== undefined) {
      const asked = inFlight.get(message.id);
      if (!asked) return;
      inFlight.delete(message.id);
      const result = message.result as { sessionId?: string } | undefined;
      if (result?.sessionId !== undefined) {
        owned.add(result.sessionId);
        if (asked.method === 'Target.attachToBrowserTarget') browserSessions.add(result.sessionId);
      }
      const answer =
        asked.result && message.result !== undefined ? asked.result(message.result) : message.result;
      toClient({ id: asked.id, result: answer, error: message.error }, asked.sessionId);
      return;
    }
    if (message.sessionId === undefined || !owned.has(message.sessionId)) return;
    const params = (message.params ?? {}) as { sessionId?: string; targetInfo?: { type?: string } };
    if (scope !== null && browserSessions.has(message.sessionId) && message.method !== undefined) {
      const seen = scope.event(message.method, message.params as Record<string, unknown>);
      if (seen.kind === 'drop') return;
      if (seen.kind === 'release') {
        // Another context's target: it must not wait on a client that will never see it.
        if (seen.waiting) connection.sendUnawaited('Runtime.runIfWaitingForDebugger', {}, seen.sessionId);
        connection.sendUnawaited('Target.detachFromTarget', { sessionId: seen.sessionId }, message.sessionId);
        return;
      }
    }
    if (message.method === 'Target.attachedToTarget' && params.sessionId) {
      owned.add(params.sessionId);
      if (params.targetInfo?.type === 'browser') browserSessions.add(params.sessionId);
    }
    if (message.method === 'Target.detachedFromTarget' && params.sessionId) {
      owned.delete(params.sessionId);
      browserSessions.delete(params.sessionId);
      // A session that has gone answers nothing more; the client learns so from the event itself.
      for (const [wireId, asked] of inFlight)
        if (asked.wireSession === params.sessionId) inFlight.delete(wireId);
    }
    toClient(message, message.sessionId === root ? undefined : message.sessionId);
  });
  // The socket keeps ws's default binary type, so every message arrives as one Buffer.
  socket.on('message', (data: Buffer) => {
    let message: WireMessage;
    try {
      message = JSON.parse(data.toString('utf8')) as WireMessage;
    } catch {
      return;
    }
    if (message.id === undefined || message.method === undefined) return;
    const sessionId = message.sessionId ?? root;
    // Only the client's own sessions: the shell's sessions share the pipe but are not lent.
    if (!owned.has(sessionId)) {
      toClient(
        { id: message.id, error: { code: -32001, message: 'Session with given id not found.' } },
        message.sessionId,
      );
      return;
    }
    let params = (message.params ?? {}) as Record<string, unknown>;
    let result: ((result: unknown) => unknown) | undefined;
    if (scope !== null && browserSessions.has(sessionId)) {
      const asked = scope.command(message.method, params);
      if (asked.kind === 'answer') {
        toClient({ id: message.id, result: asked.result }, message.sessionId);
        return;
      }
      if (asked.kind === 'refuse') {
        toClient({ id: message.id, error: { code: -32000, message: asked.message } }, message.sessionId);
        return;
      }
      params = asked.params;
      result = asked.result;
    }
    const wireId = connection.sendUnawaited(message.method, params, sessionId);
    inFlight.set(wireId, {
      id: message.id,
      method: message.method,
      sessionId: message.sessionId,
      wireSession: sessionId,
      result,
    });
  });
  // Once the pipe has gone nothing will answer: the client is told by its socket closing.
  const unlisten = connection.onClosed((why) => {
    inFlight.clear();
    socket.close(1001, closeReason(why));
  });
  return () => {
    untap();
    unlisten();
  };
}

/** A WebSocket close reason holds at most 123 bytes. */
function closeReason(why: string): string {
  let reason = why;
  while (Buffer.byteLength(reason) > 123) reason = reason.slice(0, -1);
  return reason;
}
