import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/**
 * An HTTP server on 127.0.0.1 that routes by host name and path, so one port can play several sites.
 * Closing it cuts every open connection, stalled ones too.
 */
export async function startLoopbackServer(route: Route): Promise<LoopbackServer> {
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(`${hostName(request)} ${request.url ?? ''}`);
    route(request, response, request.socket);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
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
