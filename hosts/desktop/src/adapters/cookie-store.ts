import type { CookieStore, CookieWrite } from '@morvane/shell-core';
import type { Protocol } from '../devtools/protocol.js';

/** The browser's cookie jar, as the store needs it. */
export interface BrowserCookies {
  readonly connected: boolean;
  onDisconnected(listener: () => void): void;
  setCookies(cookies: Protocol.Network.CookieParam[]): Promise<void>;
}

/**
 * The browser's own cookie store. Writes made before the browser runs wait for it, in order; a navigation
 * waits for the writes asked for before it (`written`), so the first build's marker cookies are in place
 * before the first page request.
 */
export class ChromiumCookieStore implements CookieStore {
  #browser: Promise<BrowserCookies | null>;
  #connect: (browser: BrowserCookies | null) => void = () => undefined;
  #browserGone = false;
  readonly #writing = new Set<Promise<boolean>>();

  constructor() {
    this.#browser = new Promise((resolve) => {
      this.#connect = resolve;
    });
  }

  /** Gives the store its browser; null when the browser will never come, so waiting writes answer false. */
  connect(browser: BrowserCookies | null): void {
    browser?.onDisconnected(() => (this.#browserGone = true));
    this.#connect(browser);
  }

  setCookie(cookie: CookieWrite): Promise<boolean> {
    const write = this.#setCookie(cookie);
    this.#writing.add(write);
    const done = (): void => void this.#writing.delete(write);
    write.then(done, done);
    return write;
  }

  /**
   * Completes once every write asked for so far has been made or has failed. The browser takes a cookie
   * and a page's request on separate ways, so a request that leaves before a write's answer may go without
   * that cookie.
   */
  async written(): Promise<void> {
    await Promise.allSettled(this.#writing);
  }

  async #setCookie(cookie: CookieWrite): Promise<boolean> {
    const host = hostOf(cookie.url);
    if (host === null || (cookie.domain !== undefined && !domainCovers(cookie.domain, host))) return false;
    const browser = await this.#browser;
    if (browser === null || this.#browserGone) return false;
    try {
      await this.#write(browser, cookie, host);
    } catch (failure) {
      // A browser that went away in the middle of a write ends the run; the write is simply not made.
      if (this.#browserGone || !browser.connected) return false;
      throw failure;
    }
    return true;
  }

  async #write(browser: BrowserCookies, cookie: CookieWrite, host: string): Promise<void> {
    await browser.setCookies([
      {
        name: cookie.name,
        value: cookie.value,
        // Chromium makes a cookie whose domain has no leading dot host-only.
        domain: cookie.domain ?? host,
        path: cookie.path,
        ...expiryOf(cookie),
        ...(cookie.isSecure === undefined ? {} : { secure: cookie.isSecure }),
        ...(cookie.isHttpOnly === undefined ? {} : { httpOnly: cookie.isHttpOnly }),
        ...(cookie.sameSite === undefined ? {} : { sameSite: cookie.sameSite }),
      },
    ]);
  }
}

/** Max-Age wins over Expires, as RFC 6265 has it; neither makes a session cookie. */
function expiryOf(cookie: CookieWrite): { expires?: number } {
  if (cookie.maxAge !== undefined) return { expires: Date.now() / 1000 + cookie.maxAge };
  if (cookie.expiresDate !== undefined) return { expires: cookie.expiresDate / 1000 };
  return {};
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** RFC 6265 domain matching: a store refuses a cookie whose domain the address's host is not within. */
function domainCovers(domain: string, host: string): boolean {
  const bare = domain.toLowerCase().replace(/^\./, '');
  return host === bare || host.endsWith(`.${bare}`);
}
