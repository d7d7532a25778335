export interface HttpResponse {
  /** The final status code, after redirects. */
  readonly status: number;
  /** The body as it arrives; reading it fails when the transfer breaks off. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** An HTTP client for plain GETs: no cookies, no headers of the app's own. */
export interface HttpClient {
  /**
   * Sends a GET for an absolute http(s) address, following at most maxRedirects redirects; completes with
   * the response head once it has arrived. Fails on no connection, a bad address or too many redirects.
   */
  get(url: string, options: { readonly maxRedirects: number }): Promise<HttpResponse>;
}
