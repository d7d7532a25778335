import { HANDLER_NAMES } from '../page-client/handler-names.js';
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

export const BRIDGE_HANDLER_NAMES = Object.values(HANDLER_NAMES);

/** Adds the nine page handlers to the controller of a web view just created, in their fixed order. */
export function registerBridgeHandlers(
  controller: WebViewController,
  state: BridgeState,
  services: BridgeServices,
): void {
  controller.addPageHandler(HANDLER_NAMES.logout, onLogout);
  controller.addPageHandler(HANDLER_NAMES.changeLanguage, onLanguageChange(state));
  controller.addPageHandler(HANDLER_NAMES.changeToken, onTokenChange);
  controller.addPageHandler(HANDLER_NAMES.downloadImage, onDownloadImageChange(state, services.log));
  controller.addPageHandler(
    HANDLER_NAMES.openExternalUrl,
    onOpenExternalUrlChange(services.launcher, services.log),
  );
  controller.addPageHandler(
    HANDLER_NAMES.importContacts,
    onImportContactsChange(services.permissions, services.contacts),
  );
  controller.addPageHandler(HANDLER_NAMES.requestAccessToMedia, onRequestAccessToMediaChange(state));
  controller.addPageHandler(
    HANDLER_NAMES.getPermissionsStatus,
    onGetPermissionsStatusChange(services.permissions),
  );
  controller.addPageHandler(HANDLER_NAMES.getVersion, onGetVersionChange(state));
}
