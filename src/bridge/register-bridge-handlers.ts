import { HANDLER_NAMES } from '@morvane/shell-page-client';
import type { ContactsReader } from '../platform/contacts-reader.ts';
import type { DiagnosticLog } from '../platform/diagnostic-log.ts';
import type { JsonValue } from '../platform/json.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';
import type { WebViewController } from '../platform/web-view.ts';
import { onImportContactsChange } from './contacts-export.ts';
import { onDownloadImageChange } from './image-download.ts';
import { onOpenExternalUrlChange } from './open-external-url.ts';
import { onGetPermissionsStatusChange, onRequestAccessToMediaChange } from './permission-handlers.ts';
import type { PermissionService } from './permission-service.ts';
import type { RefusalNotice } from './refused-permission.ts';
import { onGetVersionChange, onLanguageChange, onLogout, onTokenChange } from './simple-handlers.ts';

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
  /** Sends the person toward the app's settings for a kind a page's request found refused for good. */
  readonly refusalNotice: RefusalNotice;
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
    onImportContactsChange(services.permissions, services.contacts, services.refusalNotice),
  );
  controller.addPageHandler(HANDLER_NAMES.requestAccessToMedia, onRequestAccessToMediaChange(state));
  controller.addPageHandler(
    HANDLER_NAMES.getPermissionsStatus,
    onGetPermissionsStatusChange(services.permissions),
  );
  controller.addPageHandler(HANDLER_NAMES.getVersion, onGetVersionChange(state));
}
