import type { AppFrameSettings } from '../platform/ui-toolkit.ts';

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
