export { startShell } from './app/start-shell.ts';
export type { RunningShell } from './app/start-shell.ts';
export { textLanguage } from './common/page-language.ts';
export type { TextLanguage } from './common/page-language.ts';
export { WEB_SHELL_FRAME } from './app/web-shell-frame.ts';
export { SettingsError, defaultCookieDomain, validateBuildSettings } from './app/build-settings.ts';
export type { SettingName } from './app/build-settings.ts';
export type { ShellSettings } from './shell/shell-settings.ts';
export { APP_VERSION } from './shell/web-shell-page-state.ts';
export type { WebShellPageState } from './shell/web-shell-page-state.ts';
export { WebViewConfig, MOBILE_USER_AGENT } from './shell/web-view-config.ts';
export { isSameOrigin, serializedOrigin } from './common/origin.ts';
export { describeFailure, failureRecordText } from './common/failure.ts';
export { argbToCss } from './common/argb.ts';
export { ActivityNotFoundError, ContactsPermissionError } from './common/port-failures.ts';
export { RENDERER_GONE, RendererRecovery } from './common/renderer-recovery.ts';
export type { RecoveryStep, RendererEnd } from './common/renderer-recovery.ts';
export { SnackBarQueue } from './common/snack-bar-queue.ts';
export type { Schedule, ShownSnackBar } from './common/snack-bar-queue.ts';
export { peekableBody } from './common/peekable-body.ts';
export {
  afterGzipMember,
  contentCodingPlan,
  deflateFormat,
  GZIP_TRAILER_BYTES,
  gzipHeaderLength,
  gzipTrailerMatches,
} from './common/content-coding.ts';
export type { ContentCoding, ContentCodingPlan } from './common/content-coding.ts';
export { PageHandlerTable } from './bridge/page-handler-table.ts';
export { HANDLER_NAMES } from '@morvane/shell-page-client';
export {
  PERMISSION_KINDS,
  PERMISSION_STATES,
  decodePermissionState,
  permissionKindCode,
  permissionKindOfCode,
  permissionStateCode,
} from './bridge/permission-service.ts';
export { saveFileRequest } from './bridge/save-file-request.ts';
export {
  MEDIA_ACCESS_KINDS,
  REFUSED_MEDIA_TEXTS,
  REFUSED_PERMISSION_TEXTS,
  SETTINGS_ACTION_LABELS,
  mediaAccessKind,
} from './bridge/refused-permission.ts';
export { PAGE_CALLS_SOURCE } from './bridge/page-calls-script.ts';
export type { CreatePageCalls, PageCalls, PageCallsTransport } from './bridge/page-calls-script.ts';
export { ALL_CONTACT_FIELDS, readContactSummaries, toContactSummary } from './bridge/contacts-export.ts';
export { ImageSaver, SNACK_BAR_DURATION_MS } from './bridge/image-download.ts';
export { BRIDGE_HANDLER_NAMES } from './bridge/register-bridge-handlers.ts';
export type { PermissionKind, PermissionState } from './bridge/permission-service.ts';
export type { ContactSummary } from '@morvane/shell-page-client';
export type * from './platform/app-settings.ts';
export type * from './platform/contacts-reader.ts';
export type * from './platform/cookie-store.ts';
export type * from './platform/diagnostic-log.ts';
export type * from './platform/files.ts';
export type * from './platform/http-client.ts';
export type * from './platform/json.ts';
export type * from './platform/page-handler.ts';
export type * from './platform/permission-transport.ts';
export type * from './platform/shell-platform.ts';
export type * from './platform/ui-toolkit.ts';
export type * from './platform/url-launcher.ts';
export type * from './platform/web-view.ts';
export { ACTIVITY_NOT_FOUND } from './platform/url-launcher.ts';
