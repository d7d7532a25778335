import type { PullToRefreshController, PullToRefreshSettings } from '@morvane/shell-core';
import { argbToCss } from '@morvane/shell-core';
import type { OverlayChannel } from './overlay-channel.js';

/** Pull-to-refresh drawn by the overlay: a pull at the page's top calls onRefresh and spins the indicator. */
export class OverlayPullToRefresh implements PullToRefreshController {
  readonly #overlay: OverlayChannel;
  #attached = false;

  constructor(overlay: OverlayChannel, settings: PullToRefreshSettings, onRefresh: () => Promise<void>) {
    this.#overlay = overlay;
    overlay.update({
      refresh: { enabled: settings.enabled, spinning: false, color: argbToCss(settings.indicatorColor) },
    });
    overlay.onRefresh(() => {
      overlay.update({ refresh: { ...overlay.state.refresh, spinning: true } });
      void onRefresh();
    });
  }

  /** The web view exists from here on, and with it the indicator that endRefreshing ends. */
  markAttached(): void {
    this.#attached = true;
  }

  endRefreshing(): Promise<void> {
    if (this.#attached)
      this.#overlay.update({ refresh: { ...this.#overlay.state.refresh, spinning: false } });
    return Promise.resolve();
  }
}
