/*
 * Runs a loopback HTTP server that delivers the check page and its scripts, passes commands to the
 * page and receives its reports. The page fetches commands by long polling: a request to /command
 * is answered at once if one is queued, or else held open until one is sent or the wait expires.
 * Answers come back through /report and are matched by id to the promise that send returned, while
 * other reports go to onReport. A started report makes its page the current one and turns older
 * polls away.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { parsePageReport } from './check-report.ts';
import type { PageCommand, PageReport, PageRequest } from './check-report.ts';

const PAGE_ENTRY = fileURLToPath(new URL('./page/check-page.ts', import.meta.url));
const FRAME_ENTRY = fileURLToPath(new URL('./page/other-origin-frame.ts', import.meta.url));
const IMAGE_FILE = fileURLToPath(new URL('../../hosts/desktop/demo/public/morvane.png', import.meta.url));
const MAX_REPORT_BYTES = 64 * 1024;
/** How long the page's wait for its next command is held open before it asks again. */
const COMMAND_POLL_MS = 20_000;

export interface CheckPageServer {
  /** The page's address, on 127.0.0.1: the phone reaches it through adb's reverse forwarding. */
  readonly address: string;
  /** The same server under another host name, so another origin: where the check's foreign frame comes from. */
  readonly otherOriginAddress: string;
  /**
   * The port actually bound, which differs from the one asked for when that was 0.
   */
  readonly port: number;
  /** Has the page do something and resolves with its answer. */
  send(command: PageRequest): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Bundles one entry in memory, without writing a file. The iife format lets the result run from a
 * plain script tag, and a single entry without split output gives one file to read.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error(`${entry} did not bundle`);
  return output.text;
}

function pageHtml(people: boolean, script: string): string {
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
<script src="/${script}"></script>
</body>
</html>`;
}

/**
 * Resolves with null, never rejects, when the body is too large or the request fails. The size is
 * counted before a chunk is kept: after 40 KB, a chunk of 30 KB makes 70 KB, over the limit of 64
 * KB, and is dropped with the request. Later events change nothing, as a promise settles once.
 */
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
 * Serves the check page, hands it commands one at a time and takes its reports. `people` says whether a
 * person is at the terminal to answer what only a person can see; without one the page only lists those.
 */
export async function startCheckPageServer(options: {
  readonly port: number;
  readonly people: boolean;
  /** Answers the page once it settles: a question is answered when the person has answered it. */
  readonly onReport: (report: PageReport) => void | Promise<void>;
}): Promise<CheckPageServer> {
  // Holds promises rather than finished texts, so a second request that arrives while a script is
  // still being bundled shares that work.
  const scripts = new Map<string, Promise<string>>();
  const script = (entry: string): Promise<string> => {
    const known = scripts.get(entry) ?? bundle(entry);
    scripts.set(entry, known);
    return known;
  };
  // At most one of these two lists has entries at a time: send queues a command only when no poll
  // is waiting, and a poll waits only when no command is queued.
  const commands: PageCommand[] = [];
  const waitingPolls: ServerResponse[] = [];
  // Commands go to the newest document only: one that a new window replaces may still be asking.
  let currentPage: string | null = null;
  // Maps a command's id to the function that settles its promise. The entry is removed on the
  // first answer, so a repeated one finds nothing and is ignored.
  const answers = new Map<string, (value: unknown) => void>();
  let lastCommand = 0;

  const hand = (response: ServerResponse, command: PageCommand): void => {
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify(command));
  };

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const javascript = { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' };
    if (request.method === 'GET' && path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(pageHtml(options.people, 'check-page.js'));
    } else if (request.method === 'GET' && path === '/check-page.js') {
      response.writeHead(200, javascript).end(await script(PAGE_ENTRY));
    } else if (request.method === 'GET' && path === '/frame') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><p>a frame of another origin</p><script src="/frame.js"></script>');
    } else if (request.method === 'GET' && path === '/frame.js') {
      response.writeHead(200, javascript).end(await script(FRAME_ENTRY));
    } else if (request.method === 'GET' && path === '/image.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
      response.end(await readFile(IMAGE_FILE));
    } else if (request.method === 'GET' && path === '/command') {
      // A poll from a page other than the newest gets 410 and takes no command from the queue.
      // Until a first started report sets currentPage, a poll that names a page is turned away as
      // well.
      if (new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('page') !== currentPage) {
        response.writeHead(410).end();
        return;
      }
      const next = commands.shift();
      if (next !== undefined) {
        hand(response, next);
        return;
      }
      waitingPolls.push(response);
      const expire = setTimeout(() => {
        const index = waitingPolls.indexOf(response);
        // A poll missing from the list has already been given a command or a 410, so it must not
        // be answered again.
        if (index < 0) return;
        waitingPolls.splice(index, 1);
        response.writeHead(204).end();
      }, COMMAND_POLL_MS);
      // A page that goes away closes its poll. Taking it off the list keeps send from handing a
      // command to a connection nobody reads, and clearing the timer drops the pending expiry.
      response.on('close', () => {
        clearTimeout(expire);
        const index = waitingPolls.indexOf(response);
        if (index >= 0) waitingPolls.splice(index, 1);
      });
    } else if (request.method === 'POST' && path === '/report') {
      const body = await readBody(request);
      const report = body === null ? null : parsePageReport(body);
      if (report?.kind === 'started') {
        currentPage = report.pageId;
        // splice(0) empties the list while returning its entries, so no later send can pick a poll
        // that has just been ended.
        for (const poll of waitingPolls.splice(0)) poll.writeHead(410).end();
      }
      // An answer settles the matching send at once. Any other valid report is awaited before the
      // reply goes out, so the page stays waiting for as long as onReport takes.
      if (report?.kind === 'answer') answers.get(report.id)?.(report.value);
      else if (report !== null) await options.onReport(report);
      response.writeHead(report === null ? 400 : 204).end();
    } else {
      response.writeHead(404).end();
    }
  }

  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      // The failure may come after the headers were written, and writing them a second time would
      // throw, so only the body is ended then.
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(error instanceof Error ? error.message : String(error));
    });
  });
  // Without the error listener, a port already in use would leave this promise pending instead of
  // rejecting it.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}/`,
    otherOriginAddress: `http://localhost:${port}/`,
    port,
    send(command) {
      lastCommand += 1;
      const full = { ...command, id: `c${lastCommand}` } as PageCommand;
      return new Promise((resolve) => {
        // The entry is made before the command is handed out, so an answer cannot arrive ahead of
        // it. The first command has id c1: it goes to the longest waiting poll, or joins the queue
        // until the page asks again.
        answers.set(full.id, (value) => {
          answers.delete(full.id);
          resolve(value);
        });
        const poll = waitingPolls.shift();
        if (poll === undefined) commands.push(full);
        else hand(poll, full);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for active connections to end, and a held poll could keep one open
        // for up to 20 seconds, so all connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
