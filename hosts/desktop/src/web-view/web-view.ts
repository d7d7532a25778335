import type {
  CookieStore,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewComponent,
  WebViewElement,
} from '@morvane/shell-core';
import { launchBrowser } from '../chromium/launch-browser.js';
import type { BrowserLaunch, BrowserSetup, LaunchedBrowser } from '../chromium/launch-browser.js';
import { launchPlanFromSettings } from '../chromium/launch-plan.js';
import { DEFAULT_DEVICE } from '../chromium/phone-devices.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { OverlayChannel } from './overlay-channel.js';
import type { BridgeCallListener } from './bridge-calls.js';
import { ChromiumCookieStore } from '../adapters/cookie-store.js';
import type { BrowserCookies } from '../adapters/cookie-store.js';
import { ChromiumWebView } from './chromium-web-view.js';
import type { DeviceRequestListener } from './chromium-web-view.js';
import { deviceGateScript } from './device-gate-script.js';
import { DevicePermissions } from './device-permissions.js';
import { OverlayPullToRefresh } from './overlay-pull-to-refresh.js';
import { SocketBridge } from './socket-bridge.js';

export interface ComponentOptions {
  readonly browser: BrowserSetup;
  readonly log: EventLog;
  readonly overlay: OverlayChannel;
  readonly device?: PhoneDevice;
  /** Told of the DevTools address once the browser runs with web-contents debugging on. */
  readonly onDevtools?: (address: string) => void;
  readonly onBridgeCall?: BridgeCallListener;
  /** The listener is told only of calls to a name that no handler is registered under. */
  readonly onlyUnhandledCalls?: boolean;
  readonly onPageError?: (text: string) => void;
  readonly onDeviceRequest?: DeviceRequestListener;
  /** Called once the browser runs, before its page is connected. */
  readonly onLaunched: (browser: LaunchedBrowser) => void;
  /** Where the view's page comes from; by default a browser of its own, started for it. */
  readonly openBrowser?: (launch: BrowserLaunch) => Promise<LaunchedBrowser>;
}

/**
 * The web view component on Chromium. The browser starts when the first web view is made, since its
 * creation values (user agent, preferences, the debugging port) are start-up switches of the browser.
 */
export class ChromiumWebViewComponent implements WebViewComponent {
  readonly #options: ComponentOptions;
  readonly #cookies = new ChromiumCookieStore();
  #debugging = false;
  #browser: LaunchedBrowser | null = null;
  #view: ChromiumWebView | null = null;
  #pullToRefresh: OverlayPullToRefresh | null = null;
  readonly #loadStops: (() => void)[] = [];
  readonly #loadErrors: ((url: string, description: string) => void)[] = [];
  #launchSucceeded: () => void = () => undefined;
  #launchFailed: (failure: unknown) => void = () => undefined;
  /** Completes once the browser of the first web view runs; fails as its launch failed. */
  readonly launched: Promise<void>;

  constructor(options: ComponentOptions) {
    this.#options = options;
    this.launched = new Promise((resolve, reject) => {
      this.#launchSucceeded = resolve;
      this.#launchFailed = reject;
    });
    this.launched.catch(() => undefined);
  }

  get browser(): LaunchedBrowser | null {
    return this.#browser;
  }

  /** The live view, once made. */
  get view(): ChromiumWebView | null {
    return this.#view;
  }

  sharedCookieStore(): CookieStore {
    return this.#cookies;
  }

  createPullToRefreshController(
    settings: PullToRefreshSettings,
    onRefresh: () => Promise<void>,
  ): PullToRefreshController {
    this.#pullToRefresh = new OverlayPullToRefresh(this.#options.overlay, settings, onRefresh);
    if (this.#browser) this.#pullToRefresh.markAttached();
    return this.#pullToRefresh;
  }

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    if (this.#browser !== null && enabled !== this.#debugging) {
      return Promise.reject(new Error('web-contents debugging is fixed once the browser runs'));
    }
    this.#debugging = enabled;
    return Promise.resolve();
  }

  /** Runs once per load stop of the live view; the run uses it for its screenshot. */
  onLoadStop(listener: () => void): void {
    this.#loadStops.push(listener);
  }

  /** Runs once per failed load of the live view, before the load stop of the browser's error page. */
  onLoadError(listener: (url: string, description: string) => void): void {
    this.#loadErrors.push(listener);
  }

  /** Makes the native view for an element: starts the browser and connects its page. */
  async createWebView(element: WebViewElement, locale: string): Promise<ChromiumWebView> {
    const { log, overlay } = this.#options;
    const plan = launchPlanFromSettings(element.initialSettings.toKeyMap());
    const device = this.#options.device ?? DEFAULT_DEVICE;
    let browser: LaunchedBrowser;
    try {
      const launching = (this.#options.openBrowser ?? launchBrowser)({
        ...this.#options.browser,
        remoteDebugging: this.#debugging,
        locale,
        plan,
        device,
        documentScript: deviceGateScript(element.trustedPageOrigin),
      });
      SocketBridge.preload();
      browser = await launching;
    } catch (failure) {
      this.#cookies.connect(null);
      this.#launchFailed(failure);
      throw failure;
    }
    this.#launchSucceeded();
    this.#browser = browser;
    this.#options.onLaunched(browser);
    this.#cookies.connect(cookieJar(browser));
    // Renderers that run unsandboxed are worth a line; sandboxed ones are the rule.
    if (!browser.sandbox.on) log.event('sandbox', `off (${browser.sandbox.why})`);
    if (browser.devtoolsAddress !== null) {
      log.event('devtools', browser.devtoolsAddress);
      this.#options.onDevtools?.(browser.devtoolsAddress);
    }
    const view = await ChromiumWebView.create({
      browser: browser.browser,
      targets: browser.targets,
      page: browser.page,
      element,
      log,
      overlay,
      permissions: new DevicePermissions(browser.browser.session, browser.browserContextId),
      cacheDisabled: plan.cacheDisabled,
      singleWindow: plan.singleWindow,
      device,
      windowed: !this.#options.browser.headless,
      onLoadStop: () => this.#loadStops.forEach((listener) => listener()),
      onLoadError: (url, description) => this.#loadErrors.forEach((listener) => listener(url, description)),
      cookiesWritten: () => this.#cookies.written(),
      ...(this.#options.onBridgeCall ? { onBridgeCall: this.#options.onBridgeCall } : {}),
      ...(this.#options.onlyUnhandledCalls === true ? { onlyUnhandledCalls: true } : {}),
      ...(this.#options.onPageError ? { onPageError: this.#options.onPageError } : {}),
      ...(this.#options.onDeviceRequest ? { onDeviceRequest: this.#options.onDeviceRequest } : {}),
    });
    this.#view = view;
    this.#pullToRefresh?.markAttached();
    return view;
  }
}

/** The cookie jar of the view's own browser context. */
function cookieJar(launched: LaunchedBrowser): BrowserCookies {
  const { browser, browserContextId, page } = launched;
  // The view's page goes with the browser, or alone with its context; either way the jar has gone.
  return {
    get connected() {
      return !page.detached;
    },
    onDisconnected: (listener) => page.onDetached(() => listener()),
    setCookies: (cookies) => browser.setCookies(cookies, browserContextId),
  };
}
