export interface HttpResponse {
  /** The final status code, after redirects. */
  readonly status: number;
  /** The Content-Type header as the server sent it, null when it sent none. */
  readonly contentType: string | null;
  /** The body as it arrives; reading it fails when the transfer breaks off. */
  readonly body: AsyncIterable<Uint8Array>;
  /**
   * Up to `count` bytes from the body's start (fewer when the body is shorter), without taking them from
   * `body`, so that what the body holds can be judged before it is stored.
   */
  peek(count: number): Promise<Uint8Array>;
}

/** An HTTP client for plain GETs: no cookies, no headers of the app's own. */
export interface HttpClient {
  /**
   * Sends a GET for an absolute http(s) address, following at most maxRedirects redirects; completes with
   * the response head once it has arrived. Fails on no connection, a bad address or too many redirects.
   */
  get(url: string, options: { readonly maxRedirects: number }): Promise<HttpResponse>;
}
