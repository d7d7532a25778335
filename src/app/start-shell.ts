import type { BuildSettings, ShellPlatform } from '../platform/shell-platform.ts';
import { validateBuildSettings } from './build-settings.ts';
import { WebShellApp } from './web-shell-app.ts';
import { PageLanguage } from '../common/page-language.ts';

/**
 * Starts the shell on a host's platform. The debugging switch is set before the root is attached, so it
 * holds for the first web view; a failing switch fails the start and nothing is shown.
 */
export async function startShell(platform: ShellPlatform, settings: BuildSettings): Promise<RunningShell> {
  const shellSettings = validateBuildSettings(settings);
  platform.ui.ensureBinding();
  await platform.webView.setWebContentsDebuggingEnabled(shellSettings.webContentsDebugging);
  const language = new PageLanguage();
  platform.ui.attachRoot(new WebShellApp(platform, shellSettings, language));
  return { pageLanguage: () => language.value };
}

/** What a host may read of the running shell. */
export interface RunningShell {
  /** The language the page last told the shell, which the host's own texts follow; empty until then. */
  pageLanguage(): string;
}
