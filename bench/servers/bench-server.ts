import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { once } from 'node:events';
import { BENCH_PAGE_HTML } from '../page/bridge-workload.js';
import { STARTUP_PAGE_HTML } from '../page/startup-page.js';
import { DOWNLOAD_PAGE_HTML } from '../page/download-page.js';

/** Headers that make the page cross-origin isolated, so that its timer is not coarsened. */
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

const BODY_CHUNK = Buffer.alloc(256 * 1024, 0xa5);

/** Called when a page reaches a phase of its workload; the page waits until it has returned. */
export type PhaseHook = (phase: { name: string; side: string }) => void;

/** The pages that report themselves, served as they are. */
const PLAIN_PAGES = new Map([
  ['/startup.html', STARTUP_PAGE_HTML],
  ['/download.html', DOWNLOAD_PAGE_HTML],
]);

const BEACON_KINDS = ['loaded', 'answered', 'calling'] as const;
export type BeaconKind = (typeof BEACON_KINDS)[number];

/** What a page posted to /startup/<what>, and when it arrived by this process's clock. */
export interface StartupBeacon {
  readonly at: number;
  readonly body: unknown;
}

interface Expected {
  resolve(report: unknown): void;
  onPhase: PhaseHook;
  timer: NodeJS.Timeout;
}

/**
 * The bench's loopback server: the cross-origin isolated bench page, the endpoints through which a page
 * reports its figures, and large bodies for the download figure.
 */
export class BenchServer {
  readonly #server = http.createServer((request, response) => this.#handle(request, response));
  readonly #expected = new Map<string, Expected>();
  readonly #beacons = new Map<string, StartupBeacon>();
  readonly #beaconWaiters = new Map<string, (beacon: StartupBeacon) => void>();
  // Pages held at /startup/hold until their run is released, and runs released before their page asked.
  readonly #held = new Map<string, () => void>();
  readonly #released = new Set<string>();
  #port = 0;

  async start(): Promise<void> {
    this.#server.listen(0, '127.0.0.1');
    await once(this.#server, 'listening');
    this.#port = (this.#server.address() as AddressInfo).port;
  }

  get port(): number {
    return this.#port;
  }

  /** Resolves with the report the page of this run posts. */
  expectReport(run: string, timeoutMs: number, onPhase: PhaseHook = () => undefined): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#expected.delete(run);
        reject(new Error(`run ${run}: no report within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#expected.set(run, {
        onPhase,
        timer,
        resolve: (report) => {
          clearTimeout(timer);
          this.#expected.delete(run);
          resolve(report);
        },
      });
    });
  }

  /**
   * Resolves with the start-up page's post of this kind for this run (loaded, answered), whether it came
   * before this was asked or after.
   */
  startupBeacon(run: string, what: BeaconKind, timeoutMs: number): Promise<StartupBeacon> {
    const key = `${what}:${run}`;
    const arrived = this.#beacons.get(key);
    if (arrived !== undefined) {
      this.#beacons.delete(key);
      return Promise.resolve(arrived);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#beaconWaiters.delete(key);
        reject(new Error(`run ${run}: the start-up page did not post "${what}" within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#beaconWaiters.set(key, (beacon) => {
        clearTimeout(timer);
        this.#beaconWaiters.delete(key);
        resolve(beacon);
      });
    });
  }

  /** Forgets a start-up run's posts that nobody took, such as those of a side that is not timed by them. */
  forgetStartup(run: string): void {
    for (const what of BEACON_KINDS) this.#beacons.delete(`${what}:${run}`);
    this.#released.delete(run);
    this.#held.get(run)?.();
  }

  /** Lets the page of this run, held at /startup/hold, go on: now, or as soon as it asks. */
  release(run: string): void {
    const held = this.#held.get(run);
    if (held === undefined) this.#released.add(run);
    else held();
  }

  /** Stops waiting for a run that will not report, such as one whose host has failed. */
  forget(run: string): void {
    const expected = this.#expected.get(run);
    if (expected === undefined) return;
    clearTimeout(expected.timer);
    this.#expected.delete(run);
  }

  async close(): Promise<void> {
    this.#server.closeAllConnections();
    this.#server.close();
    await once(this.#server, 'close');
  }

  #handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const run = address.searchParams.get('run') ?? '';
    if (request.method === 'GET' && address.pathname === '/bench.html') {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...ISOLATION_HEADERS,
      });
      response.end(BENCH_PAGE_HTML);
      return;
    }
    const page = PLAIN_PAGES.get(address.pathname);
    if (request.method === 'GET' && page !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(page);
      return;
    }
    const beacon = /^\/startup\/(loaded|answered|calling)$/.exec(address.pathname);
    if (request.method === 'POST' && beacon !== null) {
      const at = performance.now();
      void readJson(request).then((body) => {
        const key = `${beacon[1]}:${run}`;
        const waiter = this.#beaconWaiters.get(key);
        if (waiter === undefined) this.#beacons.set(key, { at, body });
        else waiter({ at, body });
        response.writeHead(204).end();
      });
      return;
    }
    if (request.method === 'GET' && address.pathname === '/startup/hold') {
      const answer = (): void => {
        this.#held.delete(run);
        this.#released.delete(run);
        response.writeHead(204, { 'cache-control': 'no-store' }).end();
      };
      if (this.#released.has(run)) answer();
      else this.#held.set(run, answer);
      return;
    }
    if (request.method === 'GET' && address.pathname === '/body') {
      this.#sendBody(Number(address.searchParams.get('bytes') ?? 0), response);
      return;
    }
    if (request.method === 'POST' && (address.pathname === '/report' || address.pathname === '/phase')) {
      void readJson(request).then((body) => {
        const expected = this.#expected.get(run);
        if (address.pathname === '/phase') {
          const phase = body as { name?: unknown; side?: unknown };
          expected?.onPhase({ name: String(phase.name), side: String(phase.side) });
        } else {
          expected?.resolve(body);
        }
        response.writeHead(204, ISOLATION_HEADERS).end();
      });
      return;
    }
    response.writeHead(404, ISOLATION_HEADERS).end();
  }

  /** Writes the body from one reused chunk, at the pace the client reads it. */
  #sendBody(bytes: number, response: http.ServerResponse): void {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes) });
    let left = bytes;
    const pump = (): void => {
      while (left > 0) {
        const chunk = left >= BODY_CHUNK.length ? BODY_CHUNK : BODY_CHUNK.subarray(0, left);
        left -= chunk.length;
        if (!response.write(chunk)) {
          response.once('drain', pump);
          return;
        }
      }
      response.end();
    };
    pump();
  }
}

async function readJson(request: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    return null;
  }
}
