import type {
  CookieStore,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewComponent,
} from '@morvane/shell-core';
import { createCookieStore } from '../adapters/cookie-store';
import { AndroidPullToRefreshController } from './pull-to-refresh-controller';

/** What exists once per process: the cookie store and the debugging switch. */
export class AndroidWebViewComponent implements WebViewComponent {
  readonly #cookies: CookieStore = createCookieStore();
  #webContentsDebugging = false;

  sharedCookieStore(): CookieStore {
    return this.#cookies;
  }

  createPullToRefreshController(
    settings: PullToRefreshSettings,
    onRefresh: () => Promise<void>,
  ): PullToRefreshController {
    return new AndroidPullToRefreshController(settings, onRefresh);
  }

  /**
   * Android's switch is the static WebView.setWebContentsDebuggingEnabled, which the library calls from a
   * prop while it creates a view (after forcing it on in debug builds). Every web view passes this value,
   * so the switch is set as the first view is made, before it loads anything.
   */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.#webContentsDebugging = enabled;
    return Promise.resolve();
  }

  get webContentsDebugging(): boolean {
    return this.#webContentsDebugging;
  }
}
