import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore, CookieWrite } from '@morvane/shell-core';

/**
 * The native module reads an expiry only as yyyy-MM-dd'T'HH:mm:ss.SSS with a numeric offset; any other
 * form it drops without a word, and the cookie would end with the session.
 */
function nativeExpiry(epochMs: number): string {
  return `${new Date(epochMs).toISOString().slice(0, -1)}+00:00`;
}

/** The web view's process-wide cookie store (Android's CookieManager, flushed after each write). */
export function createCookieStore(): CookieStore {
  return {
    async setCookie(cookie: CookieWrite): Promise<boolean> {
      const answer: unknown = await CookieManager.set(cookie.url, {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: cookie.path,
        ...(cookie.expiresDate === undefined ? {} : { expires: nativeExpiry(cookie.expiresDate) }),
        ...(cookie.isSecure === undefined ? {} : { secure: cookie.isSecure }),
        ...(cookie.isHttpOnly === undefined ? {} : { httpOnly: cookie.isHttpOnly }),
      });
      return answer === true;
    },
  };
}
