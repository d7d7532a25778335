import type { ShellPlatform } from '../platform/shell-platform.ts';
import type { AppFrameSettings, AppRoot } from '../platform/ui-toolkit.ts';
import { WebShellPage } from '../shell/web-shell-page.ts';
import type { ShellSettings } from '../shell/shell-settings.ts';
import type { PageLanguage } from '../common/page-language.ts';

/** Fixed for the whole run: the program's own messages follow the page's language, not the device's. */
export const WEB_SHELL_FRAME: AppFrameSettings = Object.freeze({
  title: '',
  themeMode: 'system',
  themeAnimation: Object.freeze({ durationMs: 200, curve: 'linear' }),
  supportedLocales: Object.freeze([Object.freeze({ languageCode: 'en', countryCode: 'US' })]),
  routes: Object.freeze({}),
  navigatorObservers: Object.freeze([]),
  diagnosticOverlays: Object.freeze({
    debugBanner: false,
    performanceOverlay: false,
    semanticsDebugger: false,
    layoutGrid: false,
    checkerboardRasterCache: false,
    checkerboardOffscreenLayers: false,
  }),
});

/** The immutable application root: one screen, WebShellPage. */
export class WebShellApp implements AppRoot {
  readonly frame = WEB_SHELL_FRAME;
  readonly home: WebShellPage;

  constructor(platform: ShellPlatform, settings: ShellSettings, language?: PageLanguage) {
    this.home = new WebShellPage(platform, settings, language);
    Object.freeze(this);
  }
}
