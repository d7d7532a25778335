import type { AppRoot, ScreenContext, ScreenDescription, ScreenState, UiToolkit } from '@morvane/shell-core';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { ChromiumWebView } from '../web-view/chromium-web-view.js';
import type { ChromiumWebViewComponent } from '../web-view/web-view.js';
import { argbToCss } from '@morvane/shell-core';
import type { SnackBarQueue } from '@morvane/shell-core';
import type { OverlayChannel } from '../web-view/overlay-channel.js';
import { frameLocale } from './frame-locale.js';
import { overlaySnackBars } from './overlay-snack-bars.js';

export interface OverlayToolkitSetup {
  readonly component: ChromiumWebViewComponent;
  readonly overlay: OverlayChannel;
  readonly log: EventLog;
  /** Called when the screen cannot be shown at all, such as a browser that does not start. */
  readonly onFatal: (failure: unknown) => void;
}

/**
 * The UI toolkit of the desktop host: the screen is the Chromium page, and everything the shell draws
 * itself lies over it in the overlay. A rebuilt web view element with the same key keeps its live page.
 */
export class OverlayToolkit implements UiToolkit {
  readonly #setup: OverlayToolkitSetup;
  readonly #snackBars: SnackBarQueue;
  readonly #views = new Map<string, Promise<ChromiumWebView | null>>();
  #bound = false;
  #state: ScreenState | null = null;
  #locale = 'en-US';
  #building = false;
  #rebuildRequested = false;

  constructor(setup: OverlayToolkitSetup) {
    this.#setup = setup;
    this.#snackBars = overlaySnackBars(setup.overlay, setup.log);
  }

  ensureBinding(): void {
    this.#bound = true;
  }

  attachRoot(root: AppRoot): void {
    if (!this.#bound) throw new Error('the toolkit binding must exist before a root is attached');
    if (this.#state !== null) throw new Error('the root is attached once');
    this.#locale = frameLocale(root.frame);
    // Light or dark follows the system through the browser's colour scheme; the overlay animates the change.
    this.#setup.overlay.update({
      theme: { durationMs: root.frame.themeAnimation.durationMs, curve: root.frame.themeAnimation.curve },
    });
    const state = root.home.createState();
    this.#state = state;
    const context: ScreenContext = {
      requestRebuild: () => this.#requestRebuild(),
      snackBars: this.#snackBars,
    };
    state.attach(context);
    this.#build();
  }

  #requestRebuild(): void {
    if (this.#building) {
      this.#rebuildRequested = true;
      return;
    }
    this.#build();
  }

  #build(): void {
    const state = this.#state;
    if (state === null) return;
    this.#building = true;
    try {
      do {
        this.#rebuildRequested = false;
        this.#render(state.build());
      } while (this.#rebuildRequested);
    } finally {
      this.#building = false;
    }
  }

  #render(screen: ScreenDescription): void {
    const bar = screen.loadingBar;
    this.#setup.overlay.update({
      loadingBar:
        bar === null
          ? null
          : { value: bar.value, trackColor: argbToCss(bar.trackColor), barColor: argbToCss(bar.barColor) },
    });
    const element = screen.webView;
    const existing = this.#views.get(element.key.id);
    if (existing) {
      void existing.then((view) => view?.updateElement(element));
      return;
    }
    this.#views.set(element.key.id, this.#createView(screen));
  }

  async #createView(screen: ScreenDescription): Promise<ChromiumWebView | null> {
    const element = screen.webView;
    try {
      const view = await this.#setup.component.createWebView(element, this.#locale);
      element.onWebViewCreated(view);
      await view.navigate(element.initialRequest.url);
      return view;
    } catch (failure) {
      this.#setup.onFatal(failure);
      return null;
    }
  }
}
