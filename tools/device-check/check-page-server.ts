import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { parsePageReport } from './check-report.js';
import type { PageReport } from './check-report.js';

const PAGE_ENTRY = fileURLToPath(new URL('./page/check-page.ts', import.meta.url));
const IMAGE_FILE = fileURLToPath(new URL('../../hosts/desktop/demo/public/morvane.png', import.meta.url));
const MAX_REPORT_BYTES = 64 * 1024;

export interface CheckPageServer {
  /** The page's address, on 127.0.0.1: the phone reaches it through adb's reverse forwarding. */
  readonly address: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The page's script, bundled for the web view the first time the page is asked for. */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error('the check page did not bundle');
  return output.text;
}

function pageHtml(people: boolean): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Morvane Shell device check</title>
<style>body{font:16px system-ui,sans-serif;margin:16px}li.fail{color:#b00020}li.pass{color:#1b5e20}</style>
</head>
<body data-people="${people ? 'yes' : 'no'}">
<h1>Device check</h1>
<p id="status">Running…</p>
<ol id="results"></ol>
<script src="/check-page.js"></script>
</body>
</html>`;
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REPORT_BYTES) {
        request.destroy();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(null));
  });
}

/**
 * Serves the check page and takes its reports. `people` says whether a person is at the terminal to
 * answer what only a person can see; without one the page only lists those behaviours.
 */
export async function startCheckPageServer(options: {
  readonly port: number;
  readonly people: boolean;
  /** Answers the page once it settles: a question is answered when the person has answered it. */
  readonly onReport: (report: PageReport) => void | Promise<void>;
}): Promise<CheckPageServer> {
  let script: Promise<string> | null = null;

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method === 'GET' && path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(pageHtml(options.people));
    } else if (request.method === 'GET' && path === '/check-page.js') {
      script ??= pageScript();
      const text = await script;
      response.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(text);
    } else if (request.method === 'GET' && path === '/image.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(await readFile(IMAGE_FILE));
    } else if (request.method === 'POST' && path === '/report') {
      const body = await readBody(request);
      const report = body === null ? null : parsePageReport(body);
      if (report !== null) await options.onReport(report);
      response.writeHead(report === null ? 400 : 204).end();
    } else {
      response.writeHead(404).end();
    }
  }

  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(error instanceof Error ? error.message : String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
