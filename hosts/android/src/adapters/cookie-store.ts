import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore, CookieWrite } from '../../../../src/platform/index.js';

/** The web view's process-wide cookie store (Android's CookieManager, flushed after each write). */
export function createCookieStore(): CookieStore {
  return {
    async setCookie(cookie: CookieWrite): Promise<boolean> {
      const answer: unknown = await CookieManager.set(cookie.url, {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: cookie.path,
        ...(cookie.expiresDate === undefined ? {} : { expires: new Date(cookie.expiresDate).toUTCString() }),
        ...(cookie.isSecure === undefined ? {} : { secure: cookie.isSecure }),
        ...(cookie.isHttpOnly === undefined ? {} : { httpOnly: cookie.isHttpOnly }),
      });
      return answer === true;
    },
  };
}
