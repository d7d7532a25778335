import Config from 'react-native-config';
import type { BuildSettings } from '../../../src/platform/index.js';

/** The build settings as .env gave them at build time; the core validates them at start-up. */
export function buildSettingsFromEnv(): BuildSettings {
  return {
    baseUrl: Config.baseUrl ?? '',
    cookieDomain: Config.cookieDomain ?? '',
    webContentsDebugging: Config.webContentsDebugging === 'true',
  };
}
