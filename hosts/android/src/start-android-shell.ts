import { Linking } from 'react-native';
import { failureRecordText, startShell } from '@morvane/shell-core';
import type { ShellPlatform } from '@morvane/shell-core';
import { name as appName } from '../app.json';
import { createAppSettings } from './adapters/app-settings';
import { createContactsReader } from './adapters/contacts-reader';
import { createDiagnosticLog } from './adapters/diagnostic-log';
import { createFileWriter, createHttpClient } from './adapters/file-download';
import { createPermissionTransport } from './adapters/permission-transport';
import { createSaveFileDialog } from './adapters/save-file-dialog';
import { cacheDirectoryPath, createTemporaryDirectoryProvider } from './adapters/temporary-directory';
import { createUrlLauncher } from './adapters/url-launcher';
import { buildSettingsFromEnv } from './build-settings-from-env';
import { startSettings } from './check-address';
import { ReactNativeToolkit } from './toolkit/ui-toolkit';
import { AndroidWebViewComponent } from './web-view/web-view';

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
    appSettings: createAppSettings(),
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
export async function startAndroidShell(): Promise<void> {
  const { platform, ui } = createAndroidPlatform();
  ui.ensureBinding();
  // Only a debug build looks at the address it was started on (the device check's page).
  const initialAddress = __DEV__ ? ((await Linking.getInitialURL().catch(() => null)) ?? null) : null;
  const settings = startSettings(buildSettingsFromEnv(), initialAddress, __DEV__);
  return startShell(platform, settings).then(
    () => undefined,
    (failure: unknown) => {
      platform.log.record('Start-up', failureRecordText(failure));
      ui.showStartupFailure(failure);
    },
  );
}
