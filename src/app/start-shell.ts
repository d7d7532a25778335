import type { BuildSettings, ShellPlatform } from '../platform/shell-platform.ts';
import { validateBuildSettings } from './build-settings.ts';
import { WebShellApp } from './web-shell-app.ts';

/**
 * Starts the shell on a host's platform. The debugging switch is set before the root is attached, so it
 * holds for the first web view; a failing switch fails the start and nothing is shown.
 */
export async function startShell(platform: ShellPlatform, settings: BuildSettings): Promise<void> {
  const shellSettings = validateBuildSettings(settings);
  platform.ui.ensureBinding();
  await platform.webView.setWebContentsDebuggingEnabled(shellSettings.webContentsDebugging);
  platform.ui.attachRoot(new WebShellApp(platform, shellSettings));
}
