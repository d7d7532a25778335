import type { PullToRefreshController, PullToRefreshSettings } from '@morvane/shell-core';
import type { PatchedWebViewHandle } from './patched-web-view';

/** The swipe-refresh layout of one web view, reached once that view exists. */
export class AndroidPullToRefreshController implements PullToRefreshController {
  #view: PatchedWebViewHandle | null = null;

  constructor(
    readonly settings: PullToRefreshSettings,
    readonly onRefresh: () => Promise<void>,
  ) {}

  bind(view: PatchedWebViewHandle | null): void {
    this.#view = view;
  }

  endRefreshing(): Promise<void> {
    this.#view?.endRefreshing();
    return Promise.resolve();
  }
}
