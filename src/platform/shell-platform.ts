import type { AppSettings } from './app-settings.ts';
import type { ContactsReader } from './contacts-reader.ts';
import type { DiagnosticLog } from './diagnostic-log.ts';
import type { FileWriter, SaveFileDialog, TemporaryDirectoryProvider } from './files.ts';
import type { HttpClient } from './http-client.ts';
import type { PermissionTransport } from './permission-transport.ts';
import type { UiToolkit } from './ui-toolkit.ts';
import type { UrlLauncher } from './url-launcher.ts';
import type { WebViewComponent } from './web-view.ts';

/** Every port the core needs, built by a host and handed to the core at start-up. */
export interface ShellPlatform {
  readonly ui: UiToolkit;
  readonly webView: WebViewComponent;
  readonly permissions: PermissionTransport;
  readonly contacts: ContactsReader;
  readonly launcher: UrlLauncher;
  readonly appSettings: AppSettings;
  readonly http: HttpClient;
  readonly temporaryDirectory: TemporaryDirectoryProvider;
  readonly files: FileWriter;
  readonly saveDialog: SaveFileDialog;
  readonly log: DiagnosticLog;
}

/** The three build settings as a host reads them, before the core validates them. */
export interface BuildSettings {
  readonly baseUrl: string;
  readonly cookieDomain: string;
  readonly webContentsDebugging: boolean;
}
