import type { AppSettings } from '@morvane/shell-core';

/** Records each opening of the app's settings page by the permission kind's code it was opened for
 * (null: the camera or microphone). */
export class FakeAppSettings implements AppSettings {
  readonly opened: (number | null)[] = [];
  /** Set to make the system refuse to show the page. */
  failure: Error | null = null;

  openAppSettings(permissionKindCode: number | null): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.opened.push(permissionKindCode);
    return Promise.resolve();
  }
}
