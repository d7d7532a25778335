import { failureRecordText, startShell } from '../../../src/index.js';
import type { ShellPlatform } from '../../../src/platform/index.js';
import { name as appName } from '../app.json';
import { createContactsReader } from './adapters/contacts-reader.js';
import { createDiagnosticLog } from './adapters/diagnostic-log.js';
import { createFileWriter, createHttpClient } from './adapters/file-download.js';
import { createPermissionTransport } from './adapters/permission-transport.js';
import { createSaveFileDialog } from './adapters/save-file-dialog.js';
import { cacheDirectoryPath, createTemporaryDirectoryProvider } from './adapters/temporary-directory.js';
import { createUrlLauncher } from './adapters/url-launcher.js';
import { buildSettingsFromEnv } from './build-settings-from-env.js';
import { ReactNativeToolkit } from './toolkit/ui-toolkit.js';
import { AndroidWebViewComponent } from './web-view/web-view.js';

export function createAndroidPlatform(): { platform: ShellPlatform; ui: ReactNativeToolkit } {
  const log = createDiagnosticLog();
  const webView = new AndroidWebViewComponent();
  const ui = new ReactNativeToolkit(appName, webView, log);
  const platform: ShellPlatform = {
    ui,
    webView,
    permissions: createPermissionTransport(),
    contacts: createContactsReader(),
    launcher: createUrlLauncher(),
    http: createHttpClient(cacheDirectoryPath),
    temporaryDirectory: createTemporaryDirectoryProvider(),
    files: createFileWriter(),
    saveDialog: createSaveFileDialog(),
    log,
  };
  return { platform, ui };
}

/**
 * The app's entry. The component is registered at once, before anything waits, because Android asks for
 * it as soon as the bundle has run; a start-up failure (invalid build settings) is shown and logged.
 */
export function startAndroidShell(): Promise<void> {
  const { platform, ui } = createAndroidPlatform();
  ui.ensureBinding();
  return startShell(platform, buildSettingsFromEnv()).catch((failure: unknown) => {
    platform.log.record('Start-up', failureRecordText(failure));
    ui.showStartupFailure(failure);
  });
}
