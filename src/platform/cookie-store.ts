/** What one cookie write asks of the store; unset items are left to the store's cookie rules. */
export interface CookieWrite {
  /** The address for which the cookie is set. */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  /** Absent: a host-only cookie, for the address's host alone. */
  readonly domain?: string;
  readonly path: string;
  readonly expiresDate?: number;
  readonly maxAge?: number;
  readonly isSecure?: boolean;
  readonly isHttpOnly?: boolean;
  readonly sameSite?: 'Lax' | 'Strict' | 'None';
}

/** The web view component's cookie store, one per process. */
export interface CookieStore {
  /**
   * Sends the write to the native store before returning, then completes with its answer: true when the
   * cookie was set, false when the store answered nothing or has no connection; rejects on a store failure.
   */
  setCookie(cookie: CookieWrite): Promise<boolean>;
}
