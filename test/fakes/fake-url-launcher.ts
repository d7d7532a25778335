/*
 * Records external addresses with their launch options instead of opening them. `canOpen` decides
 * per address, and a refused one rejects with `ActivityNotFoundError` and is not recorded.
 * `LaunchFailure` offers tests an error with a code of their choice.
 */
import { ActivityNotFoundError } from '@morvane/shell-core';
import type { CodedFailure, LaunchOptions, UrlLauncher } from '@morvane/shell-core';

export class LaunchFailure extends Error implements CodedFailure {
  override readonly name = 'LaunchFailure';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Opens everything except the addresses no application can handle. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { address: string; options: LaunchOptions }[] = [];
  canOpen: (address: string) => boolean = () => true;

  openExternalUrl(address: string, options: LaunchOptions): Promise<void> {
    if (!this.canOpen(address)) {
      return Promise.reject(new ActivityNotFoundError(address));
    }
    this.opened.push({ address, options });
    return Promise.resolve();
  }
}
