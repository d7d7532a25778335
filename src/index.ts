export { startShell } from './app/start-shell.js';
export { SettingsError, validateBuildSettings } from './app/build-settings.js';
export type { ShellSettings } from './app/build-settings.js';
export { WebShellApp, WEB_SHELL_FRAME } from './app/web-shell-app.js';
export { WebShellPage } from './shell/web-shell-page.js';
export {
  WebShellPageState,
  APP_VERSION,
  LOADING_BAR_COLOR,
  LOADING_BAR_TRACK_COLOR,
  REFRESH_INDICATOR_COLOR,
} from './shell/web-shell-page-state.js';
export { WebViewConfig, MOBILE_USER_AGENT } from './shell/web-view-config.js';
export { isSameOrigin, serializedOrigin } from './shell/origin.js';
export { describeFailure } from './shell/failure.js';
export { PageHandlerTable, pageFailureMessage, handlerRecordName } from './bridge/page-handler-table.js';
export { registerBridgeHandlers, BRIDGE_HANDLER_NAMES } from './bridge/register-bridge-handlers.js';
export { PermissionService, decodePermissionState } from './bridge/permission-service.js';
export type { PermissionKind, PermissionState } from './bridge/permission-service.js';
export type { ContactSummary } from './bridge/contacts-export.js';
export type * from './platform/index.js';
export { ACTIVITY_NOT_FOUND } from './platform/index.js';
