import { PageHandlerTable } from '@morvane/shell-core';
import type {
  CookieStore,
  DeviceResourceAnswer,
  DiagnosticLog,
  JsonValue,
  MediaAccessKind,
  PageCallResult,
  PageHandler,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewComponent,
  WebViewController,
  WebViewElement,
} from '@morvane/shell-core';

export class FakePullToRefreshController implements PullToRefreshController {
  endRefreshCalls = 0;
  failEndRefresh = false;

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly onRefresh: () => Promise<void>,
  ) {}

  endRefreshing(): Promise<void> {
    this.endRefreshCalls += 1;
    return this.failEndRefresh ? Promise.reject(new Error('end-refresh failed')) : Promise.resolve();
  }

  /** The user pulls the page down. */
  pull(): Promise<void> {
    return this.onRefresh();
  }
}

/** A controller whose page calls go through the core's handler table, as every host's must. */
export class FakeWebViewController implements WebViewController {
  readonly table: PageHandlerTable;
  readonly handlerNames: string[] = [];
  reloads = 0;
  failReload = false;

  constructor(
    readonly trustedOrigin: string,
    log: DiagnosticLog,
  ) {
    this.table = new PageHandlerTable({ trustedOrigin, log });
  }

  reload(): Promise<void> {
    this.reloads += 1;
    return this.failReload ? Promise.reject(new Error('reload failed')) : Promise.resolve();
  }

  addPageHandler(name: string, handler: PageHandler): void {
    this.handlerNames.push(name);
    this.table.add(name, handler);
  }

  /** A call from a document of the given origin (the trusted one unless said otherwise). */
  callPage(
    name: string,
    args: readonly JsonValue[] | string,
    callerOrigin = this.trustedOrigin,
  ): Promise<PageCallResult> {
    const argsJson = typeof args === 'string' ? args : JSON.stringify(args);
    return this.table.deliver({ name, argsJson, callerOrigin });
  }
}

/** One live web view: made at the first render of a key, kept across rebuilds. */
export class FakeWebView {
  element: WebViewElement;
  readonly controller: FakeWebViewController;

  constructor(element: WebViewElement, log: DiagnosticLog) {
    this.element = element;
    this.controller = new FakeWebViewController(element.trustedPageOrigin, log);
  }

  progress(value: number): void {
    this.element.onProgressChanged(this.controller, value);
  }

  loadStart(url?: string): void {
    this.element.onLoadStart(this.controller, url);
  }

  loadStop(url?: string): Promise<void> {
    return this.element.onLoadStop(this.controller, url);
  }

  loadError(): void {
    this.element.onLoadError(
      this.controller,
      { url: this.element.initialRequest.url },
      { description: 'net::ERR_FAILED', kind: 'UNKNOWN' },
    );
  }

  requestResources(origin: string, resources: readonly string[]): Promise<DeviceResourceAnswer> {
    return this.element.onPermissionRequest(this.controller, { origin, resources });
  }

  /** The platform found the app's permission for a kind refused for good behind a granted request. */
  refuseMediaAccess(kind: MediaAccessKind): void {
    this.element.onMediaAccessRefused(this.controller, kind);
  }
}

export class FakeWebViewComponent implements WebViewComponent {
  readonly debuggingSwitch: boolean[] = [];
  /** The switch answers when this resolves; a test can hold it. */
  debuggingAnswer: () => Promise<void> = () => Promise.resolve();
  readonly pullToRefreshControllers: FakePullToRefreshController[] = [];
  readonly views = new Map<string, FakeWebView>();
  sharedCookieStoreCalls = 0;

  constructor(
    private readonly cookieStore: CookieStore,
    private readonly log: DiagnosticLog,
    private readonly journal?: string[],
  ) {}

  sharedCookieStore(): CookieStore {
    this.sharedCookieStoreCalls += 1;
    return this.cookieStore;
  }

  createPullToRefreshController(
    settings: PullToRefreshSettings,
    onRefresh: () => Promise<void>,
  ): PullToRefreshController {
    const controller = new FakePullToRefreshController(settings, onRefresh);
    this.pullToRefreshControllers.push(controller);
    return controller;
  }

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.debuggingSwitch.push(enabled);
    this.journal?.push(`debugging ${enabled}`);
    return this.debuggingAnswer();
  }

  /** Shows an element: a new key makes a web view and reports it, a known key reuses the live one. */
  render(element: WebViewElement): FakeWebView {
    const live = this.views.get(element.key.id);
    if (live) {
      live.element = element;
      return live;
    }
    const view = new FakeWebView(element, this.log);
    this.views.set(element.key.id, view);
    this.journal?.push('web view created');
    element.onWebViewCreated(view.controller);
    return view;
  }
}
