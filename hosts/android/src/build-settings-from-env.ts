import Config from 'react-native-config';
import type { BuildSettings } from '@morvane/shell-core';

/** The build settings as .env gave them at build time; the core validates them at start-up. */
export function buildSettingsFromEnv(): BuildSettings {
  return {
    baseUrl: Config.baseUrl ?? '',
    cookieDomain: Config.cookieDomain ?? '',
    webContentsDebugging: Config.webContentsDebugging === 'true',
  };
}
