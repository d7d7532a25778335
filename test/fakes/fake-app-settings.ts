import type { AppSettings } from '@morvane/shell-core';

/** Records each opening of the app's settings page by the permission kind's code it was opened for. */
export class FakeAppSettings implements AppSettings {
  readonly opened: number[] = [];
  /** Set to make the system refuse to show the page. */
  failure: Error | null = null;

  openAppSettings(permissionKindCode: number): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.opened.push(permissionKindCode);
    return Promise.resolve();
  }
}
