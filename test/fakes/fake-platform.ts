/*
 * Wires the in-memory fakes into one platform object and starts the shell on it. Fakes that need
 * each other are linked at construction: the web view takes the cookie store and the log, the
 * toolkit takes the web view, and the save dialog takes the file system. Cookie store, web view
 * and toolkit get the same journal array, so a test can compare the order of calls across them.
 */
import { startShell } from '@morvane/shell-core';
import type { BuildSettings, ShellPlatform, WebShellPageState } from '@morvane/shell-core';
import { FakeAppSettings } from './fake-app-settings.js';
import { FakeContactsReader } from './fake-contacts-reader.js';
import { FakeCookieStore } from './fake-cookie-store.js';
import { FakeFileSystem } from './fake-file-system.js';
import { FakeHttpClient } from './fake-http-client.js';
import { FakePermissionTransport } from './fake-permission-transport.js';
import { FakeSaveDialog } from './fake-save-dialog.js';
import { FakeUiToolkit } from './fake-ui-toolkit.js';
import { FakeUrlLauncher } from './fake-url-launcher.js';
import type { FakeWebView } from './fake-web-view.js';
import { FakeWebViewComponent } from './fake-web-view.js';
import { RecordingLog } from './recording-log.js';

export const TEST_SETTINGS: BuildSettings = {
  baseUrl: 'https://app.morvane.test',
  cookieDomain: '.morvane.test',
  webContentsDebugging: false,
};

/** Every port as an in-memory fake, sharing one journal of the calls whose order matters. */
export function createFakePlatform() {
  const journal: string[] = [];
  const log = new RecordingLog();
  const cookies = new FakeCookieStore(journal);
  const webView = new FakeWebViewComponent(cookies, log, journal);
  const ui = new FakeUiToolkit(webView, journal);
  const permissions = new FakePermissionTransport();
  const contacts = new FakeContactsReader();
  const launcher = new FakeUrlLauncher();
  const appSettings = new FakeAppSettings();
  const http = new FakeHttpClient();
  const files = new FakeFileSystem();
  const saveDialog = new FakeSaveDialog(files);
  const platform: ShellPlatform = {
    ui,
    webView,
    permissions,
    contacts,
    launcher,
    appSettings,
    http,
    temporaryDirectory: files,
    files,
    saveDialog,
    log,
  };
  // The fakes go back beside the platform under their concrete types, because `platform` is typed
  // by its ports and would hide controls such as `hold` or `canOpen`.
  return {
    platform,
    journal,
    log,
    cookies,
    webView,
    ui,
    permissions,
    contacts,
    launcher,
    appSettings,
    http,
    files,
    saveDialog,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Starts the shell on fakes and hands back its state and its one live web view. */
export async function startFakeShell(settings: BuildSettings = TEST_SETTINGS) {
  const fakes = createFakePlatform();
  await startShell(fakes.platform, settings);
  // Both casts rely on `startShell` having attached the root before its promise resolves:
  // `attachRoot` sets the state and builds at once, and that build's render makes the first view.
  const state = fakes.ui.state as WebShellPageState;
  const view = [...fakes.webView.views.values()][0] as FakeWebView;
  return { ...fakes, state, view, controller: view.controller };
}
