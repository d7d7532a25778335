/*
 * Bundles the page's script once at startup, then answers HTTP requests on the loopback address
 * from that result and a short table of files. The files are read from disk on each request, so an
 * edit to one shows on reload, while a script change needs a restart. The returned object carries
 * the address to open and the way to shut the server down.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { bundle } from '../src/web-view/page-scripts.js';

export const DEMO_HOST = 'app.morvane.localhost';
export const DEMO_COOKIE_DOMAIN = '.morvane.localhost';
export const BUNDLED_CONTACTS = fileURLToPath(new URL('./contacts.vcf', import.meta.url));

const publicFolder = new URL('./public/', import.meta.url);

const STATIC_FILES: Record<string, { file: string; type: string }> = {
  '/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/playground.css': { file: 'playground.css', type: 'text/css; charset=utf-8' },
  '/morvane.png': { file: 'morvane.png', type: 'image/png' },
};

export interface DemoServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Serves the bundled demo web app on loopback; the browser reaches it as app.morvane.localhost. */
export async function startDemoServer(port = 0): Promise<DemoServer> {
  const script = await bundle(fileURLToPath(new URL('playground.ts', publicFolder)));
  const server = createServer((request, response) => {
    // The base only lets a relative request target parse. Taking the pathname drops the query, so
    // /playground.css?v=1 still finds /playground.css.
    const path = new URL(request.url ?? '/', 'http://demo').pathname;
    if (path === '/playground.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(script);
      return;
    }
    const entry = STATIC_FILES[path];
    if (!entry) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    readFile(new URL(entry.file, publicFolder)).then(
      (body) =>
        response.writeHead(200, { 'content-type': entry.type, 'cache-control': 'no-cache' }).end(body),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Port 0 asks the system for a free port, so the real number can be read only after listening.
  const { port: chosen } = server.address() as AddressInfo;
  return {
    baseUrl: `http://${DEMO_HOST}:${chosen}/`,
    close: () =>
      new Promise((resolve) => {
        // close() calls back once connections have ended, so open ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
