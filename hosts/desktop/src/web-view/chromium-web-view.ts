import { PageHandlerTable, RENDERER_GONE, RendererRecovery } from '@morvane/shell-core';
import type {
  DeviceResourceAnswer,
  PageCallResult,
  PageHandler,
  WebViewController,
  WebViewElement,
} from '@morvane/shell-core';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { OverlayChannel } from './overlay-channel.js';
import {
  BRIDGE_BINDING,
  BRIDGE_SETTLE,
  BRIDGE_SOCKET,
  DEVICE_RESOURCES,
  parsePageMessage,
} from './bridge-messages.js';
import type { DeviceResource, PageMessage } from './bridge-messages.js';
import type { DevicePermissions } from './device-permissions.js';
import { reportBridgeCall } from './bridge-calls.js';
import type { BridgeCallListener } from './bridge-calls.js';
import { ExecutionContexts } from './execution-contexts.js';
import { reportPageErrors } from './page-errors.js';
import { PhoneEmulation } from './phone-emulation.js';
import { fitPhoneToWindow } from './window-fit.js';
import type { PageTargets } from '../chromium/browser-targets.js';
import type { ChromiumBrowser } from '../chromium/chromium-browser.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { ExecutionContextInfo } from './execution-contexts.js';
import { LoadTracker } from './load-tracker.js';
import { pageScript } from './page-scripts.js';
import { SocketBridge } from './socket-bridge.js';
import { keepToOneWindow } from './single-window.js';

export interface ChromiumWebViewSetup {
  readonly browser: ChromiumBrowser;
  readonly targets: PageTargets;
  /** The view's page, already set up as the phone. */
  readonly page: DevtoolsSession;
  readonly element: WebViewElement;
  readonly log: EventLog;
  readonly overlay: OverlayChannel;
  readonly permissions: DevicePermissions;
  readonly cacheDisabled: boolean;
  readonly singleWindow: boolean;
  readonly onLoadStop: () => void;
  readonly onLoadError: (url: string, description: string) => void;
  readonly device: PhoneDevice;
  /** Shown in a window, which the phone's screen is fitted to. */
  readonly windowed: boolean;
  /** Told of every page call once it is answered. */
  readonly onBridgeCall?: BridgeCallListener;
  /** The listener is told only of calls to a name that no handler is registered under. */
  readonly onlyUnhandledCalls?: boolean;
  /** Told of the page's console errors and uncaught exceptions. */
  readonly onPageError?: (text: string) => void;
  /** Told of every camera, microphone or other device request of a page, once the shell decided it. */
  readonly onDeviceRequest?: DeviceRequestListener;
  /** Completes once the cookies asked for so far are written: each navigation waits for it. */
  readonly cookiesWritten: () => Promise<void>;
}

export type DeviceRequestListener = (origin: string, resources: readonly string[], granted: boolean) => void;

/** The one live web view: a Chromium page driven through its own DevTools session. */
export class ChromiumWebView implements WebViewController {
  readonly #session: DevtoolsSession;
  readonly #contexts: ExecutionContexts;
  readonly #table: PageHandlerTable;
  readonly #setup: ChromiumWebViewSetup;
  #element: WebViewElement;
  readonly #recovery = new RendererRecovery();

  readonly #socket: SocketBridge;

  private constructor(setup: ChromiumWebViewSetup, socket: SocketBridge) {
    const session = setup.page;
    this.#setup = setup;
    this.#element = setup.element;
    this.#session = session;
    this.#socket = socket;
    this.#contexts = new ExecutionContexts(session);
    this.#table = new PageHandlerTable({ trustedOrigin: setup.element.trustedPageOrigin, log: setup.log });
  }

  static async create(setup: ChromiumWebViewSetup): Promise<ChromiumWebView> {
    let view: ChromiumWebView | null = null;
    const socket = await SocketBridge.start((caller, message, reply) => {
      if (view !== null) view.#answer(caller, message, reply);
    });
    view = new ChromiumWebView(setup, socket);
    // The page's session ends with the browser, or alone with its browser context.
    setup.page.onDetached(() => void socket.close());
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
    await this.#setup.cookiesWritten();
    await this.#session.send('Page.reload', {});
  }

  async navigate(url: string): Promise<void> {
    await this.#setup.cookiesWritten();
    await this.#session.send('Page.navigate', { url });
  }

  /** The screen as it shows now, the overlay's last drawing included, as PNG. */
  async screenshot(): Promise<Buffer> {
    // One more frame, so the screen holds what the overlay was last told to draw.
    await this.#session.send('Runtime.evaluate', {
      expression: 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
      awaitPromise: true,
    });
    const { data } = await this.#session.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  async #connect(): Promise<void> {
    const session = this.#session;
    const { log } = this.#setup;
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BRIDGE_BINDING) return;
      const caller = this.#contexts.get(executionContextId);
      const message = parsePageMessage(payload);
      // Only documents' own worlds speak for a page; the shell's isolated world never calls the bridge.
      if (caller?.isMainWorld !== true || message === null) return;
      this.#answer(caller, message, (ok, answer) => void this.#settle(caller.id, message.id, ok, answer));
    });
    // Each of the app's documents gets its own socket token; other origins' calls stay on the binding,
    // where they meet the same refusal.
    this.#contexts.onCreated((context) => {
      if (!context.isMainWorld || context.origin !== this.#element.trustedPageOrigin) return;
      const address = this.#socket.grant(context);
      const expression = `globalThis.${BRIDGE_SOCKET}?.(${JSON.stringify(address)})`;
      session.send('Runtime.evaluate', { expression, contextId: context.id }).catch(() => undefined);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.#socket.revoke(executionContextId),
    );
    session.on('Runtime.executionContextsCleared', () => this.#socket.revokeAll());
    const onPageError = this.#setup.onPageError;
    if (onPageError) reportPageErrors(session, onPageError);
    // The browser takes a session's commands in the order sent, so every set-up command goes out together
    // and they are awaited once: a round trip per set-up step would hold up the first load. What listens
    // to the main frame is attached once its id is known, still before the first navigation; the blank
    // document shown until then loads nothing of the app's.
    const source = await pageScript('page-bridge');
    const [, { frameTree }] = await Promise.all([
      session.send('Page.enable'),
      session.send('Page.getFrameTree'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Network.enable'),
      this.#setup.cacheDisabled ? session.send('Network.setCacheDisabled', { cacheDisabled: true }) : null,
      session.send('Runtime.enable'),
      session.send('Runtime.addBinding', { name: BRIDGE_BINDING }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source, runImmediately: true }),
      this.#setup.overlay.install(session),
    ]);
    new LoadTracker(session, frameTree.frame.id, {
      start: (url) => {
        log.event('load start', url);
        this.#element.onLoadStart(this, url);
      },
      progress: (percent) => {
        log.event('load progress', `${percent}%`);
        this.#element.onProgressChanged(this, percent);
      },
      stop: (url) => {
        this.#recovery.loaded();
        log.event('load stop', url);
        void this.#element.onLoadStop(this, url);
        this.#setup.onLoadStop();
      },
      error: (url, description) => {
        log.event('load error', `${url}: ${description}`);
        this.#element.onLoadError(this, { url }, { description, kind: description });
        this.#setup.onLoadError(url, description);
      },
      crashed: (url) => {
        log.event('load error', `${url}: ${RENDERER_GONE}`);
        this.#element.onLoadError(this, { url }, { description: RENDERER_GONE, kind: RENDERER_GONE });
        // The crash tells nothing of why; one the system forced looks the same.
        const step = this.#recovery.gone('crashed');
        log.event('page', step.note);
        if (!step.loadAgain) return;
        this.reload().catch((failure: unknown) => {
          log.event('page', `reload after the crash failed: ${String(failure)}`);
        });
      },
    });
    const emulation = new PhoneEmulation(session, this.#setup.device, !this.#setup.windowed);
    const restored = (failure: unknown): void => {
      if (session.detached) return;
      this.#setup.log.event('page', `the phone's screen could not be restored: ${String(failure)}`);
    };
    // Sent, not waited for: the browser takes it before the first navigation, which goes out later.
    if (!this.#setup.windowed) void emulation.hideScrollbars().catch(restored);
    this.#setup.overlay.onMetricsChanged(() => void emulation.apply().catch(restored));
    this.#setup.overlay.onTouchLost(() => void emulation.applyTouch().catch(restored));
    if (this.#setup.windowed) await fitPhoneToWindow(session, emulation, this.#setup.log);
    this.#setup.overlay.attach(session, this.#contexts, frameTree.frame.id);
    if (this.#setup.singleWindow) {
      keepToOneWindow({
        targets: this.#setup.targets,
        browser: this.#setup.browser.session,
        mainFrameId: frameTree.frame.id,
        contexts: this.#contexts,
        appOrigin: () => this.#element.trustedPageOrigin,
        navigate: (url) => this.navigate(url),
        log,
      });
    }
  }

  #answer(
    caller: ExecutionContextInfo,
    message: PageMessage,
    reply: (ok: boolean, payload: string) => void,
  ): void {
    if (message.kind !== 'call') {
      void this.#answerDeviceRequest(caller, message, reply);
      return;
    }
    const handled = this.#table.has(message.name);
    // A call nobody is told of costs no clock reading and no record.
    const told =
      this.#setup.onBridgeCall !== undefined && !(handled && this.#setup.onlyUnhandledCalls === true);
    const started = told ? performance.now() : null;
    const result = this.#table.answer({
      name: message.name,
      argsJson: message.argsJson,
      callerOrigin: caller.origin,
    });
    // A handler that answers at once is answered in the turn its call came in, with no promise between.
    if (result instanceof Promise)
      void result.then((later) => this.#answered(caller, message, reply, later, started, handled));
    else this.#answered(caller, message, reply, result, started, handled);
  }

  /** `started` is null for a call the listener is not told of. */
  #answered(
    caller: ExecutionContextInfo,
    message: Extract<PageMessage, { kind: 'call' }>,
    reply: (ok: boolean, payload: string) => void,
    result: PageCallResult,
    started: number | null,
    handled: boolean,
  ): void {
    reply(result.ok, result.ok ? result.answerJson : result.message);
    const listener = this.#setup.onBridgeCall;
    if (listener && started !== null)
      reportBridgeCall(listener, caller.origin, message, handled, result, started);
  }

  async #answerDeviceRequest(
    caller: ExecutionContextInfo,
    message: Extract<PageMessage, { kind: 'resources' }>,
    reply: (ok: boolean, payload: string) => void,
  ): Promise<void> {
    const answer = await this.#element
      .onPermissionRequest(this, { origin: caller.origin, resources: message.resources })
      .catch((): DeviceResourceAnswer => ({ action: 'deny' }));
    let granted = false;
    if (answer.action === 'grant') {
      const resources = answer.resources.filter((resource): resource is DeviceResource =>
        DEVICE_RESOURCES.includes(resource as DeviceResource),
      );
      granted = await this.#setup.permissions.grant(caller.origin, resources).then(
        () => true,
        (failure: unknown) => {
          this.#setup.log.console(
            `granting ${resources.join(', ')} to ${caller.origin} failed: ${String(failure)}`,
          );
          return false;
        },
      );
    }
    // The page's own hook goes on to the browser only on a grant, so a refusal is the shell's decision.
    reply(true, JSON.stringify(granted));
    this.#setup.onDeviceRequest?.(caller.origin, message.resources, granted);
  }

  async #settle(contextId: number, id: number, ok: boolean, payload: string): Promise<void> {
    const expression = `globalThis.${BRIDGE_SETTLE}?.(${id}, ${ok}, ${JSON.stringify(payload)})`;
    // A document that has gone away has no call left to complete. One that shows an alert runs no script
    // until a person dismisses it, however long that takes: the answer waits for the page, not a deadline.
    await this.#session
      .send('Runtime.evaluate', { expression, contextId }, { timeoutMs: 0 })
      .catch(() => undefined);
  }
}
