/*
 * Holds the state of the app's single screen and turns web view events into screen changes,
 * platform calls and answers to the page. The toolkit must attach it before the first build; each
 * build sends the marker cookies and returns a description whose callbacks lead back to this
 * object. Progress reports store a fraction and request a rebuild, while load and pull events
 * start work that nobody waits for and whose failures go to the log. The page bridge gets the same
 * object, so page calls and device requests share its permission service, language and refusal
 * notice.
 */
import type { CookieStore } from '../platform/cookie-store.ts';
import type { JsonValue } from '../platform/json.ts';
import type { ShellPlatform } from '../platform/shell-platform.ts';
import type { ScreenContext, ScreenDescription, ScreenState } from '../platform/ui-toolkit.ts';
import type {
  DeviceResourceAnswer,
  DeviceResourceRequest,
  IdentityKey,
  InitialRequest,
  LoadError,
  MediaAccessKind,
  PullToRefreshController,
  WebViewController,
} from '../platform/web-view.ts';
import type { ShellSettings } from './shell-settings.ts';
import { ImageSaver } from '../bridge/image-download.ts';
import { oneReadAtATime } from '../bridge/one-read-at-a-time.ts';
import { requestMediaAccess } from '../bridge/permission-handlers.ts';
import { PermissionService, permissionKindCode } from '../bridge/permission-service.ts';
import type { PermissionKind } from '../bridge/permission-service.ts';
import { isMediaAccessKind, refusedPermissionSnackBar } from '../bridge/refused-permission.ts';
import { registerBridgeHandlers } from '../bridge/register-bridge-handlers.ts';
import { failureRecordText, runDetached } from '../common/failure.ts';
import { isSameOrigin, serializedOrigin } from '../common/origin.ts';
import { ANDROID_COOKIE, MOBILE_COOKIE, SHELL_COOKIE_PATH } from './shell-cookies.ts';
import { webAddressText } from '../common/uri-text.ts';
import { WebViewConfig } from './web-view-config.ts';
import { PageLanguage } from '../common/page-language.ts';

export const APP_VERSION = '1.0.4';
export const LOADING_BAR_TRACK_COLOR = 0xffffffff;
export const LOADING_BAR_COLOR = 0xffe75134;
export const REFRESH_INDICATOR_COLOR = 0xffffffff;

/**
 * Counts across all states of the process, so two states never share a key. A state makes its key
 * once and repeats it at every build, which lets the toolkit keep the live web view.
 */
let keysMade = 0;
function newIdentityKey(): IdentityKey {
  keysMade += 1;
  return { id: `web-shell-web-view-${keysMade}` };
}

/** The one mutable state of the shell: the web view's host and the page bridge's view of the app. */
export class WebShellPageState implements ScreenState {
  readonly webViewKey: IdentityKey;
  readonly cookieManager: CookieStore;
  /**
   * Undefined until the web view reports its creation; a pull before then reloads nothing.
   */
  webViewController: WebViewController | undefined;
  readonly webViewSettings: WebViewConfig;
  pullToRefreshController: PullToRefreshController | undefined;
  readonly appVersion: string;
  /**
   * Fraction from 0.0 to 1.0. It starts at 0.0, so the first build already shows an empty loading
   * bar.
   */
  progress: number;

  readonly #platform: ShellPlatform;
  readonly #settings: ShellSettings;
  // Derived from baseUrl once: every build needs them, and a build follows every progress report.
  readonly #baseOrigin: string;
  readonly #cookieUrl: string;
  readonly #permissions: PermissionService;
  /**
   * Wrapped once for the state's lifetime, so handlers registered again for a new controller still
   * go through the same wrapper.
   */
  readonly #contacts: ShellPlatform['contacts'];
  readonly #imageSaver: ImageSaver;
  readonly #language: PageLanguage;
  #context: ScreenContext | undefined;

  constructor(platform: ShellPlatform, settings: ShellSettings, language = new PageLanguage()) {
    this.#platform = platform;
    this.#settings = settings;
    this.#language = language;
    this.#baseOrigin = serializedOrigin(settings.baseUrl);
    this.#cookieUrl = webAddressText(settings.baseUrl);
    this.appVersion = APP_VERSION;
    this.progress = 0.0;
    this.webViewKey = newIdentityKey();
    this.cookieManager = platform.webView.sharedCookieStore();
    this.webViewSettings = new WebViewConfig();
    this.#permissions = new PermissionService(platform.permissions);
    this.#contacts = oneReadAtATime(platform.contacts);
    this.#imageSaver = new ImageSaver({
      http: platform.http,
      temporaryDirectory: platform.temporaryDirectory,
      files: platform.files,
      saveDialog: platform.saveDialog,
      log: platform.log,
    });
  }

  /** The language the page last told the shell. */
  get language(): string {
    return this.#language.value;
  }

  /**
   * Changes the PageLanguage object given to the constructor, so anyone else holding that object
   * sees the new value. No rebuild follows, as the screen description does not depend on it.
   */
  set language(language: string) {
    this.#language.value = language;
  }

  /** The one-time initialisation, before the first build. */
  attach(context: ScreenContext): void {
    this.#context = context;
    // Made here and not in build, which runs again after every progress report and must describe
    // the same controller each time.
    this.pullToRefreshController = this.#platform.webView.createPullToRefreshController(
      { enabled: true, indicatorColor: REFRESH_INDICATOR_COLOR },
      () => this.handleRefresh(),
    );
  }

  /**
   * Has an effect besides describing the screen: every call sends both cookies again, with the
   * same name, domain and path, so repeats replace and do not pile up.
   */
  build(): ScreenDescription {
    const pullToRefreshController = this.pullToRefreshController;
    if (!pullToRefreshController) throw new Error('WebShellPageState was built before it was attached');
    // Issued, not awaited: the first page request is not held back for the cookies.
    runDetached(this.#platform.log, `Cookie "${MOBILE_COOKIE.name}"`, () => this.writeMobileCookie());
    // Detached on its own, so a failure of the first cookie does not keep this one from being
    // sent, and the log record names the cookie that failed.
    runDetached(this.#platform.log, `Cookie "${ANDROID_COOKIE.name}"`, () => this.writeAndroidCookie());
    const initialRequest: InitialRequest = { url: this.#settings.baseUrl };
    // The callbacks are new functions at each build but all act on this one state, so it makes no
    // difference which build's description the component holds.
    return {
      safeArea: { top: true, bottom: true, left: true, right: true },
      webView: {
        key: this.webViewKey,
        initialRequest,
        initialSettings: this.webViewSettings,
        pullToRefreshController,
        trustedPageOrigin: this.#baseOrigin,
        onWebViewCreated: (controller) => this.handleWebViewCreated(controller),
        onLoadStart: (controller, url) => this.handleLoadStart(controller, url),
        onLoadStop: (controller, url) => this.handleLoadStop(controller, url),
        onLoadError: (controller, request, error) => this.handleLoadError(controller, request, error),
        onProgressChanged: (controller, progress) => this.handleProgressChanged(controller, progress),
        onPermissionRequest: (controller, request) => this.handlePermissionRequest(controller, request),
        onMediaAccessRefused: (_controller, kind) => this.showRefusedAccess(kind),
      },
      loadingBar:
        this.progress < 1.0
          ? { value: this.progress, trackColor: LOADING_BAR_TRACK_COLOR, barColor: LOADING_BAR_COLOR }
          : null,
    };
  }

  async writeMobileCookie(): Promise<void> {
    await this.setShellCookie(MOBILE_COOKIE.name, MOBILE_COOKIE.value);
  }

  async writeAndroidCookie(): Promise<void> {
    await this.setShellCookie(ANDROID_COOKIE.name, ANDROID_COOKIE.value);
  }

  /**
   * With a null cookie domain the key is left out altogether, which makes the cookie host-only. A
   * domain such as ".morvane.test" is passed on as it stands.
   */
  setShellCookie(name: string, value: string): Promise<boolean> {
    const domain = this.#settings.cookieDomain;
    return this.cookieManager.setCookie({
      url: this.#cookieUrl,
      name,
      value,
      ...(domain === null ? {} : { domain }),
      path: SHELL_COOKIE_PATH,
    });
  }

  /**
   * A later controller takes the place of the earlier one: pulls then reload the new view, and the
   * bridge handlers are entered on it as well.
   */
  handleWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this.registerBridgeHandlers(controller);
  }

  registerBridgeHandlers(controller: WebViewController): void {
    registerBridgeHandlers(controller, this, {
      permissions: this.#permissions,
      contacts: this.#contacts,
      launcher: this.#platform.launcher,
      log: this.#platform.log,
      refusalNotice: (kind) => this.showRefusedAccess(kind),
    });
  }

  handleLoadStart(_controller: WebViewController, _url: string | undefined): void {}

  /**
   * Completes at once, without waiting for the indicator to end. Progress stays as last reported;
   * only progress events move the loading bar.
   */
  handleLoadStop(_controller: WebViewController, _url: string | undefined): Promise<void> {
    this.#endRefreshing();
    return Promise.resolve();
  }

  /**
   * A failed load may never report 100, so the indicator is ended here too.
   */
  handleLoadError(_controller: WebViewController, _request: InitialRequest, _error: LoadError): void {
    this.#endRefreshing();
  }

  /**
   * Expects whole numbers from 0 to 100. A report of 99 stores 0.99 and keeps the bar; 100 stores
   * exactly 1.0, which fails build's "below 1.0" test and removes it. The fraction must be stored
   * before the rebuild is requested, since build reads it.
   */
  handleProgressChanged(_controller: WebViewController, progress: number): void {
    if (progress === 100) this.#endRefreshing();
    this.progress = progress / 100;
    this.#context?.requestRebuild();
  }

  /**
   * Completes before the reload does. The indicator is ended by what the reload brings about:
   * progress 100, load stop or load error.
   */
  handleRefresh(): Promise<void> {
    const controller = this.webViewController;
    if (controller) runDetached(this.#platform.log, 'Reload', () => controller.reload());
    return Promise.resolve();
  }

  handlePermissionRequest(
    _controller: WebViewController,
    request: DeviceResourceRequest,
  ): Promise<DeviceResourceAnswer> {
    // Compares origins, not addresses, so baseUrl's path plays no part. A grant returns a copy of
    // exactly the resources asked for, never more.
    const answer: DeviceResourceAnswer = isSameOrigin(request.origin, this.#settings.baseUrl)
      ? { action: 'grant', resources: [...request.resources] }
      : { action: 'deny' };
    return Promise.resolve(answer);
  }

  /**
   * Uses the same permission service as the bridge handlers, and a refusal for good ends in the
   * same notice.
   */
  requestMediaAccess(): Promise<boolean> {
    return requestMediaAccess(this.#permissions, (kind) => this.showRefusedAccess(kind));
  }

  /**
   * A kind refused for good (a permission the page asked for, or the camera or microphone behind a page's
   * device request): once the system stops asking, only the app's settings page can give it back, so the
   * snack bar's action opens it. Nothing waits for the person: the page's request answers all the same.
   */
  showRefusedAccess(kind: PermissionKind | MediaAccessKind): void {
    const settings = this.#platform.appSettings;
    // Camera and microphone have no permission kind code, so the settings page is opened with null
    // for them.
    const code = isMediaAccessKind(kind) ? null : permissionKindCode(kind);
    // The language is read now, when the notice is made. The settings page opens only if the
    // person presses the action, and a failure to open it is logged as "App settings".
    const snackBar = refusedPermissionSnackBar(kind, this.language, () =>
      runDetached(this.#platform.log, 'App settings', () => settings.openAppSettings(code)),
    );
    try {
      // Before attach there is no context, and the notice is silently dropped.
      this.#context?.snackBars.show(snackBar);
    } catch (failure) {
      // A host that cannot draw it does not fail the page's request.
      this.#platform.log.record('Snack bar', failureRecordText(failure));
    }
  }

  downloadAndSaveImage(address: JsonValue, fileName: JsonValue): Promise<void> {
    // Taken when the download starts; the outcome, which may come much later, is shown through
    // this same context.
    const context = this.#context;
    return this.#imageSaver.downloadAndSaveImage(address, fileName, {
      // Read when the outcome is shown, so a language the page sends meanwhile applies.
      language: () => this.language,
      showSnackBar: (snackBar) => context?.snackBars.show(snackBar),
    });
  }

  /**
   * One load can come here twice, at progress 100 and again at load stop, so ending a refresh that
   * has already ended must stay harmless. Before attach there is no controller and nothing
   * happens.
   */
  #endRefreshing(): void {
    const controller = this.pullToRefreshController;
    if (controller) runDetached(this.#platform.log, 'End refresh', () => controller.endRefreshing());
  }
}
