import { peekableBody } from '@morvane/shell-core';
import type { HttpClient, HttpResponse } from '@morvane/shell-core';

export interface FakeRoute {
  readonly status?: number;
  /** The Content-Type header; none unless given. */
  readonly contentType?: string;
  /** The body, sent in these chunks. */
  readonly chunks?: readonly (string | Uint8Array)[];
  /** The transfer breaks off after the chunks have been sent. */
  readonly breaksOff?: boolean;
}

const encoder = new TextEncoder();

async function* bodyOf(route: FakeRoute): AsyncGenerator<Uint8Array> {
  for (const chunk of route.chunks ?? []) {
    // Each chunk arrives in a later turn, as from a socket.
    await Promise.resolve();
    yield typeof chunk === 'string' ? encoder.encode(chunk) : chunk;
  }
  if (route.breaksOff) throw new Error('the connection was reset during the transfer');
}

/** Serves bodies and statuses by address; an address without a route gets no connection. */
export class FakeHttpClient implements HttpClient {
  readonly routes = new Map<string, FakeRoute>();
  readonly requests: { url: string; maxRedirects: number }[] = [];

  serve(url: string, body: string, status = 200): void {
    this.routes.set(url, { status, chunks: [body] });
  }

  get(url: string, options: { readonly maxRedirects: number }): Promise<HttpResponse> {
    this.requests.push({ url, maxRedirects: options.maxRedirects });
    const route = this.routes.get(url);
    if (!route) return Promise.reject(new Error(`no connection to ${url}`));
    return Promise.resolve({
      status: route.status ?? 200,
      contentType: route.contentType ?? null,
      ...peekableBody(bodyOf(route)),
    });
  }
}
