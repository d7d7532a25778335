import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect, createServer as createNetServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

export type Route = (request: IncomingMessage, response: ServerResponse, socket: Socket) => void;

export interface LoopbackServer {
  readonly port: number;
  /** An address on this server under a host name that the browser resolves to loopback. */
  url(host: string, path?: string): string;
  /** Every request seen, as "host path". */
  readonly requests: string[];
  close(): Promise<void>;
}

/** A certificate and its key, for a server that also speaks https on the same port. */
export interface Tls {
  readonly cert: string;
  readonly key: string;
}

const TLS_HANDSHAKE = 0x16;

/**
 * An HTTP server on 127.0.0.1 that routes by host name and path, so one port can play several sites; with
 * a certificate it answers https on the same port too, so two origins can differ in their scheme alone.
 * Closing it cuts every open connection, stalled ones too.
 */
export async function startLoopbackServer(route: Route, tls?: Tls): Promise<LoopbackServer> {
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    requests.push(`${hostName(request)} ${request.url ?? ''}`);
    route(request, response, request.socket);
  };
  const plain = createServer(handle);
  const secure = tls ? createHttpsServer(tls, handle) : null;
  if (secure !== null) await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
  const track = (socket: Socket): void => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  const server = createNetServer((socket) => {
    track(socket);
    socket.once('data', (first) => {
      socket.pause();
      if (secure !== null && first[0] === TLS_HANDSHAKE) {
        // TLS takes the socket's handle and would miss the bytes read here, so it gets them through a pipe.
        const upstream = connect((secure.address() as AddressInfo).port, '127.0.0.1');
        track(upstream);
        upstream.write(first);
        socket.pipe(upstream).pipe(socket);
        upstream.on('error', () => socket.destroy());
        socket.on('error', () => upstream.destroy());
      } else {
        socket.unshift(first);
        plain.emit('connection', socket);
      }
      socket.resume();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: (host, path = '/') => `http://${host}:${port}${path}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        secure?.close();
        server.close(() => resolve());
      }),
  };
}

export function hostName(request: IncomingMessage): string {
  return (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
}

/** A page of HTML with a script in it. */
export function sendHtml(response: ServerResponse, body: string, status = 200): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  response.end(
    `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>${body}</body></html>`,
  );
}
