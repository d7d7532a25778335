import type {
  ContactsReader,
  DiagnosticLog,
  JsonValue,
  UrlLauncher,
  WebViewController,
} from '../platform/index.js';
import { onImportContactsChange } from './contacts-export.js';
import { onDownloadImageChange } from './image-download.js';
import { onOpenExternalUrlChange } from './open-external-url.js';
import { onGetPermissionsStatusChange, onRequestAccessToMediaChange } from './permission-handlers.js';
import type { PermissionService } from './permission-service.js';
import { onGetVersionChange, onLanguageChange, onLogout, onTokenChange } from './simple-handlers.js';

/** What the handlers reach of the page state; they hold it without owning it. */
export interface BridgeState {
  language: string;
  readonly appVersion: string;
  requestMediaAccess(): Promise<boolean>;
  downloadAndSaveImage(address: JsonValue, fileName: JsonValue): Promise<void>;
}

export interface BridgeServices {
  readonly permissions: PermissionService;
  /** Already limited to one read at a time. */
  readonly contacts: ContactsReader;
  readonly launcher: UrlLauncher;
  readonly log: DiagnosticLog;
}

export const BRIDGE_HANDLER_NAMES = [
  'onLogout',
  'onLanguageChange',
  'onTokenChange',
  'onDownloadImageChange',
  'onOpenExternalUrlChange',
  'onImportContactsChange',
  'onRequestAccessToMediaChange',
  'onGetPermissionsStatusChange',
  'onGetVersionChange',
] as const;

/** Adds the nine page handlers to the controller of a web view just created, in their fixed order. */
export function registerBridgeHandlers(
  controller: WebViewController,
  state: BridgeState,
  services: BridgeServices,
): void {
  controller.addPageHandler('onLogout', onLogout);
  controller.addPageHandler('onLanguageChange', onLanguageChange(state));
  controller.addPageHandler('onTokenChange', onTokenChange);
  controller.addPageHandler('onDownloadImageChange', onDownloadImageChange(state, services.log));
  controller.addPageHandler(
    'onOpenExternalUrlChange',
    onOpenExternalUrlChange(services.launcher, services.log),
  );
  controller.addPageHandler(
    'onImportContactsChange',
    onImportContactsChange(services.permissions, services.contacts),
  );
  controller.addPageHandler('onRequestAccessToMediaChange', onRequestAccessToMediaChange(state));
  controller.addPageHandler(
    'onGetPermissionsStatusChange',
    onGetPermissionsStatusChange(services.permissions),
  );
  controller.addPageHandler('onGetVersionChange', onGetVersionChange(state));
}
