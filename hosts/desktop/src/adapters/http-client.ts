import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import dns from 'node:dns';
import type { HttpClient, HttpResponse } from '@morvane/shell-core';
import { decodedBody } from './content-coding.js';
import { peekableStream } from './stream-peek.js';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * How long the connection may stay silent. A download may take as long as it needs while bytes arrive; a
 * server that stops sending must not hold the run (and the runs of the same file name behind it) forever.
 */
const IDLE_TIMEOUT_MS = 60_000;

/**
 * Names under "localhost" are loopback by definition; the browser resolves them so, and the system resolver
 * here may not, so an image the page shows from app.localhost can also be downloaded.
 */
function loopbackAware(systemLookup: LookupFunction): LookupFunction {
  return (hostname, options, callback) => {
    if (isLoopbackName(hostname)) {
      if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
      else callback(null, '127.0.0.1', 4);
      return;
    }
    systemLookup(hostname, options, callback);
  };
}

function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * A name under localhost is connected to as 127.0.0.1, with its name in the Host header and the TLS
 * handshake as before. Given a name, Node's own connect tests it against its IPv6 pattern, whose first
 * use in a process costs several milliseconds: most of a small download's time from an app on localhost.
 */
function connectOptions(address: URL, lookup: LookupFunction): https.RequestOptions {
  if (!isLoopbackName(address.hostname)) return { lookup };
  return { lookup, hostname: '127.0.0.1', headers: { host: address.host }, servername: address.hostname };
}

class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

/**
 * Plain GETs through Node's own HTTP stack: it sends only Host and Connection, keeps no cookies, and the
 * body is handed on as the socket delivers it, with any content coding undone.
 */
export class NodeHttpClient implements HttpClient {
  readonly #idleTimeoutMs: number;
  readonly #lookup: LookupFunction;

  /** `lookup` resolves the names outside localhost; the system's resolver unless given. */
  constructor(options: { readonly idleTimeoutMs?: number; readonly lookup?: LookupFunction } = {}) {
    this.#idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
    this.#lookup = loopbackAware(options.lookup ?? dns.lookup);
  }

  async get(url: string, options: { readonly maxRedirects: number }): Promise<HttpResponse> {
    let address = parseHttpAddress(url);
    for (let redirects = 0; ; redirects += 1) {
      const response = await requestOnce(address, this.#idleTimeoutMs, this.#lookup);
      const location = response.headers.location;
      if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || location === undefined) {
        const body = peekableStream(decodedBody(response));
        return {
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'] ?? null,
          // Read at its use: a look at a short body's start hands the body on as a new stream.
          get body() {
            return body.body;
          },
          peek: (count) => body.peek(count),
        };
      }
      response.resume();
      // Resolved and checked first, so that the failure names the address without its user information.
      const next = parseHttpAddress(location, address);
      if (redirects >= options.maxRedirects) {
        throw new HttpClientError(`more than ${options.maxRedirects} redirects, the last to ${next.href}`);
      }
      address = next;
    }
  }
}

/** The address, or a redirect's Location resolved against the address it came from. */
function parseHttpAddress(text: string, base?: URL): URL {
  let address: URL;
  try {
    address = new URL(text, base);
  } catch {
    throw new HttpClientError(
      `"${text}" is not ${base ? 'a valid redirect address' : 'an absolute address'}`,
    );
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new HttpClientError(`"${text}" is not an http or https address`);
  }
  if (address.hostname === '') throw new HttpClientError(`"${text}" has no host`);
  // Node turns user information into an Authorization header; the download sends no headers of its own.
  address.username = '';
  address.password = '';
  return address;
}

function requestOnce(
  address: URL,
  idleTimeoutMs: number,
  lookup: LookupFunction,
): Promise<http.IncomingMessage> {
  const transport = address.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    let response: http.IncomingMessage | undefined;
    const request = transport.get(address, connectOptions(address, lookup), (arrived) => {
      response = arrived;
      resolve(arrived);
    });
    // Covers the wait for the head and every pause in the body; the body then fails as a broken transfer.
    request.setTimeout(idleTimeoutMs, () => {
      const failure = new HttpClientError(`no data from ${address.host} for ${idleTimeoutMs / 1000} s`);
      response?.destroy(failure);
      request.destroy(failure);
    });
    request.on('error', reject);
  });
}
