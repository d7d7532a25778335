import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { PageHandlerTable } from '../../../../src/index.js';
import type {
  DeviceResourceAnswer,
  PageHandler,
  WebViewController,
  WebViewElement,
} from '../../../../src/platform/index.js';
import type { EventLog } from '../services/event-log.js';
import type { OverlayChannel } from '../ui/overlay-channel.js';
import { BRIDGE_BINDING, BRIDGE_SETTLE, DEVICE_RESOURCES, parsePageMessage } from './bridge-messages.js';
import type { DeviceResource, PageMessage } from './bridge-messages.js';
import { keepDeviceFeaturesToAppDocuments } from './device-features-policy.js';
import type { DevicePermissions } from './device-permissions.js';
import { tellOfCall } from './bridge-calls.js';
import type { BridgeCallListener } from './bridge-calls.js';
import { ExecutionContexts } from './execution-contexts.js';
import { reportPageErrors } from './page-errors.js';
import { PhoneEmulation } from './phone-emulation.js';
import { fitPhoneToWindow } from './window-fit.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import type { ExecutionContextInfo } from './execution-contexts.js';
import { LoadTracker } from './load-tracker.js';
import { pageScript } from './page-scripts.js';

const PAGE_CRASHED = 'the page crashed';

export interface WebViewParts {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly element: WebViewElement;
  readonly log: EventLog;
  readonly overlay: OverlayChannel;
  readonly permissions: DevicePermissions;
  readonly cacheDisabled: boolean;
  readonly singleWindow: boolean;
  readonly onLoadStop: () => void;
  readonly device: PhoneDevice;
  /** Shown in a window, which the phone's screen is fitted to. */
  readonly windowed: boolean;
  /** Told of every page call once it is answered. */
  readonly onBridgeCall?: BridgeCallListener;
  /** Told of the page's console errors and uncaught exceptions. */
  readonly onPageError?: (text: string) => void;
}

/** The one live web view: a Chromium page driven through its own DevTools session. */
export class ChromiumWebView implements WebViewController {
  readonly page: Page;
  readonly #session: CDPSession;
  readonly #contexts: ExecutionContexts;
  readonly #table: PageHandlerTable;
  readonly #parts: WebViewParts;
  #element: WebViewElement;
  /** The phone's screen on the page; set once the page is connected. */
  emulation: PhoneEmulation | null = null;
  /** A reload after a crash is under way and has not loaded yet. */
  #recovering = false;

  private constructor(parts: WebViewParts, session: CDPSession) {
    this.page = parts.page;
    this.#parts = parts;
    this.#element = parts.element;
    this.#session = session;
    this.#contexts = new ExecutionContexts(session);
    this.#table = new PageHandlerTable({ trustedOrigin: parts.element.trustedPageOrigin, log: parts.log });
  }

  static async create(parts: WebViewParts): Promise<ChromiumWebView> {
    const session = await parts.context.newCDPSession(parts.page);
    const view = new ChromiumWebView(parts, session);
    await view.#connect();
    return view;
  }

  /** A rebuilt element with the same key: its callbacks now answer; creation values stay as they were. */
  updateElement(element: WebViewElement): void {
    this.#element = element;
  }

  addPageHandler(name: string, handler: PageHandler): void {
    this.#table.add(name, handler);
  }

  async reload(): Promise<void> {
    await this.#session.send('Page.reload', {});
  }

  async navigate(url: string): Promise<void> {
    await this.#session.send('Page.navigate', { url });
  }

  async #connect(): Promise<void> {
    const session = this.#session;
    const { log } = this.#parts;
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BRIDGE_BINDING) return;
      const caller = this.#contexts.get(executionContextId);
      const message = parsePageMessage(payload);
      // Only documents' own worlds speak for a page; the shell's isolated world never calls the bridge.
      if (caller?.isMainWorld !== true || message === null) return;
      void this.#answer(caller, message);
    });
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    let lastPercent = -1;
    new LoadTracker(session, frameTree.frame.id, {
      start: (url) => {
        lastPercent = -1;
        log.event('load start', url);
        this.#element.onLoadStart(this, url);
      },
      progress: (percent) => {
        if (percent !== lastPercent) log.event('load progress', `${percent}%`);
        lastPercent = percent;
        this.#element.onProgressChanged(this, percent);
      },
      stop: (url) => {
        this.#recovering = false;
        log.event('load stop', url);
        void this.#element.onLoadStop(this, url);
        this.#parts.onLoadStop();
      },
      error: (url, description) => {
        log.event('load error', `${url}: ${description}`);
        this.#element.onLoadError(this, { url }, { description, kind: description });
      },
      crashed: (url) => {
        log.event('load error', `${url}: ${PAGE_CRASHED}`);
        this.#element.onLoadError(this, { url }, { description: PAGE_CRASHED, kind: PAGE_CRASHED });
        // The shell's own drawing died with the page, so nobody could pull to refresh: the host reloads.
        // A page that crashes again before its reload loads is left down rather than reloaded in a loop.
        if (this.#recovering) {
          log.event('page', 'crashed again before its reload loaded; left as it is');
          return;
        }
        this.#recovering = true;
        this.reload().catch((failure: unknown) => {
          log.event('page', `reload after the crash failed: ${String(failure)}`);
        });
      },
    });
    await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await session.send('Network.enable');
    if (this.#parts.cacheDisabled) await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await keepDeviceFeaturesToAppDocuments(session, this.#element.trustedPageOrigin);
    const onPageError = this.#parts.onPageError;
    if (onPageError) reportPageErrors(session, onPageError);
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: BRIDGE_BINDING });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: await pageScript('page-bridge'),
      runImmediately: true,
    });
    const emulation = new PhoneEmulation(session, this.#parts.device);
    this.emulation = emulation;
    this.#parts.overlay.onMetricsChanged(() => {
      emulation.apply().catch((failure: unknown) => {
        if (this.page.isClosed()) return;
        this.#parts.log.event('page', `the phone's screen could not be restored: ${String(failure)}`);
      });
    });
    if (this.#parts.windowed) await fitPhoneToWindow(session, emulation, this.#parts.log);
    await this.#parts.overlay.attach(session, this.#contexts, frameTree.frame.id);
    if (this.#parts.singleWindow) this.#keepToOneWindow();
  }

  async #answer(caller: ExecutionContextInfo, message: PageMessage): Promise<void> {
    if (message.kind === 'call') {
      const started = performance.now();
      const result = await this.#table.deliver({
        name: message.name,
        argsJson: message.argsJson,
        callerOrigin: caller.origin,
      });
      await this.#settle(caller.id, message.id, result.ok, result.ok ? result.answerJson : result.message);
      const listener = this.#parts.onBridgeCall;
      if (listener)
        tellOfCall(listener, caller.origin, message, this.#table.has(message.name), result, started);
      return;
    }
    const answer = await this.#element
      .onPermissionRequest(this, { origin: caller.origin, resources: message.resources })
      .catch((): DeviceResourceAnswer => ({ action: 'deny' }));
    if (answer.action === 'grant') {
      const granted = answer.resources.filter((resource): resource is DeviceResource =>
        DEVICE_RESOURCES.includes(resource as DeviceResource),
      );
      await this.#parts.permissions.grant(caller.origin, granted).catch((failure: unknown) => {
        this.#parts.log.console(
          `granting ${granted.join(', ')} to ${caller.origin} failed: ${String(failure)}`,
        );
      });
    }
    await this.#settle(caller.id, message.id, true, 'null');
  }

  async #settle(contextId: number, id: number, ok: boolean, payload: string): Promise<void> {
    const expression = `globalThis.${BRIDGE_SETTLE}?.(${id}, ${ok}, ${JSON.stringify(payload)})`;
    // A document that has gone away has no call left to complete.
    await this.#session.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
  }

  /** A new window's address opens in the one view, as a single-window web view does. */
  #keepToOneWindow(): void {
    this.#parts.context.on('page', (popup) => {
      if (popup === this.page) return;
      const url = popup.url();
      void popup.close().catch(() => undefined);
      // Only web addresses: a browser's own page (a new tab from Ctrl+T) must not replace the app's.
      if (/^https?:/i.test(url)) void this.navigate(url).catch(() => undefined);
    });
  }
}
