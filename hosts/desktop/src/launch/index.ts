// The launch API of Morvane Shell's desktop host, for the web team's own end-to-end tests.
export { FirstLoadError, launchShell } from './launch-shell.js';
export { launchShellBrowser } from './shell-browser.js';
export type { LaunchShellBrowserOptions, ShellBrowser } from './shell-browser.js';
export type {
  BridgeCall,
  DeviceName,
  HandlerName,
  LaunchedShell,
  LaunchShellOptions,
  NewShellOptions,
  PermissionKind,
  PermissionState,
  TestContact,
  WaitOptions,
} from './launch-shell.js';
export { PHONE_DEVICES } from '../chromium/phone-devices.js';
export type { PhoneDevice } from '../chromium/phone-devices.js';
