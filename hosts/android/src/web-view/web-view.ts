import { isSameOrigin } from '@morvane/shell-core';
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
  #restoredAddress: string | undefined;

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

  /**
   * The address the view showed when Android last saved the app's state (the process was ended in the
   * background, or the Activity made anew), handed over by the Activity at start.
   */
  offerRestoredAddress(url: string | undefined): void {
    this.#restoredAddress ??= url;
  }

  /**
   * The address the first view loads: the restored one when it is a page of the app's own origin, so the
   * user comes back to where they were; the initial request otherwise. Used once.
   */
  takeFirstAddress(initial: string): string {
    const restored = this.#restoredAddress;
    this.#restoredAddress = '';
    return restored !== undefined && restored !== '' && isSameOrigin(restored, initial) ? restored : initial;
  }

  get webContentsDebugging(): boolean {
    return this.#webContentsDebugging;
  }
}
