import { permissionKindOfCode } from '@morvane/shell-core';
import type { AppSettings, PermissionKind, PermissionState } from '@morvane/shell-core';
import type { DesktopDialogs } from './desktop-dialogs.js';
import { appSettingsQuestion } from './dialog-texts.js';
import type { EventLog } from './diagnostic-log.js';

/** The device's permissions as the settings page changes them. */
export interface SettablePermissions {
  states(): Record<PermissionKind, PermissionState>;
  set(kind: PermissionKind, state: PermissionState): void;
}

/**
 * The desktop's stand-in for the app's page of the phone's settings. The terminal is where a developer
 * changes the device, so the `settings:` line names the command that gives the permission back; with a
 * window, the desktop's own dialog (out of the page's reach) also offers it there and then, and "Allow"
 * grants it as the phone's settings page would.
 */
export class DesktopAppSettings implements AppSettings {
  readonly #permissions: SettablePermissions;
  readonly #dialogs: DesktopDialogs | null;
  readonly #language: () => string;
  readonly #log: EventLog;

  constructor(
    permissions: SettablePermissions,
    dialogs: DesktopDialogs | null,
    language: () => string,
    log: EventLog,
  ) {
    this.#permissions = permissions;
    this.#dialogs = dialogs;
    this.#language = language;
    this.#log = log;
  }

  // The desktop's camera and microphone follow the browser's own settings, never refused for good by the
  // shell, so only a permission kind has a page here.
  openAppSettings(permissionKindCode: number | null): Promise<void> {
    const kind = permissionKindCode === null ? undefined : permissionKindOfCode(permissionKindCode);
    if (kind === undefined) {
      return Promise.reject(new RangeError(`permission kind ${permissionKindCode} is not known here`));
    }
    const state = this.#permissions.states()[kind];
    this.#log.event(
      'settings',
      `the ${kind} permission is ${state}; type "permission ${kind}=granted" to allow it, ` +
        `or "permission ${kind}=denied" to be asked again`,
    );
    // The page is shown once asked for; what the person then does there is theirs, as on a phone.
    if (this.#dialogs !== null) void this.#offer(this.#dialogs, kind);
    return Promise.resolve();
  }

  async #offer(dialogs: DesktopDialogs, kind: PermissionKind): Promise<void> {
    const allowed = await dialogs.confirm(appSettingsQuestion(kind, this.#language()));
    if (!allowed || this.#permissions.states()[kind] === 'granted') return;
    this.#permissions.set(kind, 'granted');
    this.#log.event('device', `the ${kind} permission is now granted`);
  }
}
