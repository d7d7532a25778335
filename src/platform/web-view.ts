import type { CookieStore } from './cookie-store.ts';
import type { Argb } from './ui-toolkit.ts';
import type { PageHandler } from './page-handler.ts';

/** An identity key: a rebuilt element with the same key reuses the live view. */
export interface IdentityKey {
  readonly id: string;
}

/** A value of the web view settings map. */
export type SettingValue = null | boolean | number | string | readonly string[] | readonly SettingMap[];
export type SettingMap = Readonly<Record<string, SettingValue>>;

/** The web view's initial settings as the component receives them. */
export interface WebViewSettings {
  /** A new map from key text to value at every call, with every key present (unset keys carry null). */
  toKeyMap(): Map<string, SettingValue>;
  /** Keys whose numbers are floating point, for a native side that tells 1.0 from 1. */
  readonly floatingPointKeys: ReadonlySet<string>;
}

/** The initial request of the web view: only an address, no method, headers or body of its own. */
export interface InitialRequest {
  readonly url: string;
}

export interface LoadError {
  readonly description: string;
  readonly kind: string;
}

/** A request of the page for device resources, such as camera and microphone. */
export interface DeviceResourceRequest {
  /** The origin of the requesting page, as the component reports it. */
  readonly origin: string;
  /** The resources asked for, in the component's own names. */
  readonly resources: readonly string[];
}

export type DeviceResourceAnswer =
  { readonly action: 'grant'; readonly resources: readonly string[] } | { readonly action: 'deny' };

/** The device resources behind an app permission of their own, which the system can refuse for good. */
export type MediaAccessKind = 'camera' | 'microphone';

/** The controller of a live web view. */
export interface WebViewController {
  /** Reloads the page currently shown. */
  reload(): Promise<void>;
  /** Enters a handler under a name, replacing any earlier handler of that name. */
  addPageHandler(name: string, handler: PageHandler): void;
}

export interface PullToRefreshSettings {
  readonly enabled: boolean;
  readonly indicatorColor: Argb;
}

export interface PullToRefreshController {
  /** Ends the refresh indicator; does nothing until the web view exists. */
  endRefreshing(): Promise<void>;
}

/** The description of the web view element, the same at every build. */
export interface WebViewElement {
  readonly key: IdentityKey;
  readonly initialRequest: InitialRequest;
  readonly initialSettings: WebViewSettings;
  readonly pullToRefreshController: PullToRefreshController;
  /**
   * The one origin whose page calls the bridge answers; a call from any other document is refused.
   * The component reports each call's origin from the calling document itself.
   */
  readonly trustedPageOrigin: string;
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | undefined): void;
  onLoadStop(controller: WebViewController, url: string | undefined): Promise<void>;
  onLoadError(controller: WebViewController, request: InitialRequest, error: LoadError): void;
  /** Progress as a whole number, 0 to 100. */
  onProgressChanged(controller: WebViewController, progress: number): void;
  onPermissionRequest(
    controller: WebViewController,
    request: DeviceResourceRequest,
  ): Promise<DeviceResourceAnswer>;
  /**
   * A granted request met the app's own permission for the kind refused for good: the system asks no
   * more, and the page's request was denied already.
   */
  onMediaAccessRefused(controller: WebViewController, kind: MediaAccessKind): void;
}

/** The embedded web view component: what exists once per process. */
export interface WebViewComponent {
  /** The shared cookie store; obtaining it sends nothing to the platform side. */
  sharedCookieStore(): CookieStore;
  /** Makes a pull-to-refresh controller that calls onRefresh when the user pulls the page down. */
  createPullToRefreshController(
    settings: PullToRefreshSettings,
    onRefresh: () => Promise<void>,
  ): PullToRefreshController;
  /** The process-wide switch that lets external developer tools inspect the pages. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}
