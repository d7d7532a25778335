import type { SettingValue } from '@morvane/shell-core';
import type { PatchedWebViewProps } from './patched-web-view';

type Settings = ReadonlyMap<string, SettingValue>;

/** The props of react-native-webview that carry settings of the map. */
export interface SettingsProps extends PatchedWebViewProps {
  userAgent?: string;
  applicationNameForUserAgent?: string;
  javaScriptEnabled?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  setSupportMultipleWindows?: boolean;
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  incognito?: boolean;
  saveFormDataDisabled?: boolean;
  geolocationEnabled?: boolean;
  cacheEnabled?: boolean;
  cacheMode?: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  domStorageEnabled?: boolean;
  scalesPageToFit?: boolean;
  setBuiltInZoomControls?: boolean;
  setDisplayZoomControls?: boolean;
  textZoom?: number;
  minimumFontSize?: number;
  showsVerticalScrollIndicator?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  overScrollMode?: 'always' | 'content' | 'never';
  mediaPlaybackRequiresUserAction?: boolean;
  forceDarkOn?: boolean;
  mixedContentMode?: 'always' | 'never' | 'compatibility';
  androidLayerType?: 'none' | 'software' | 'hardware';
}

/** Settings that only the patch applies, under their WebSettings (or View) names. */
export const PATCH_APPLIED_KEYS = [
  'allowContentAccess',
  'databaseEnabled',
  'supportZoom',
  'loadsImagesAutomatically',
  'blockNetworkImage',
  'blockNetworkLoads',
  'needInitialFocus',
  'offscreenPreRaster',
  'safeBrowsingEnabled',
  'defaultFontSize',
  'defaultFixedFontSize',
  'minimumLogicalFontSize',
  'standardFontFamily',
  'serifFontFamily',
  'sansSerifFontFamily',
  'fixedFontFamily',
  'cursiveFontFamily',
  'fantasyFontFamily',
  'defaultTextEncodingName',
  'algorithmicDarkeningAllowed',
  'scrollBarStyle',
  'scrollbarFadingEnabled',
  'verticalScrollbarPosition',
] as const;

const CACHE_MODES = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
} as const;
const OVER_SCROLL_MODES = { 0: 'always', 1: 'content', 2: 'never' } as const;
// Android's WebSettings.MIXED_CONTENT_* numbers.
const MIXED_CONTENT_MODES = { 0: 'always', 1: 'never', 2: 'compatibility' } as const;
const FORCE_DARK_ON = 2;

function pick<T extends Record<number, string>>(table: T, value: SettingValue): T[keyof T] | undefined {
  return typeof value === 'number' ? (table[value] as T[keyof T] | undefined) : undefined;
}

const bool = (value: SettingValue): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const num = (value: SettingValue): number | undefined => (typeof value === 'number' ? value : undefined);
const str = (value: SettingValue): string | undefined => (typeof value === 'string' ? value : undefined);

/** Leaves out undefined members, so an unset setting keeps the component's default. */
function defined<T extends object>(props: T): T {
  return Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined)) as T;
}

/**
 * The web view's props for the settings map. A null (unset) setting passes nothing and keeps the
 * component's default; settings of other platforms and those without an Android meaning pass nothing.
 */
export function webViewPropsFromSettings(settings: Settings): SettingsProps {
  const get = (key: string): SettingValue => settings.get(key) ?? null;
  const saveFormData = bool(get('saveFormData'));
  const hardwareAcceleration = bool(get('hardwareAcceleration'));
  const applicationName = str(get('applicationNameForUserAgent'));
  const patchApplied = Object.fromEntries(
    PATCH_APPLIED_KEYS.flatMap((key) => (get(key) === null ? [] : [[key, get(key)]])),
  );
  return defined<SettingsProps>({
    userAgent: str(get('userAgent')),
    // "" appends nothing; the library would add a space to its own agent.
    applicationNameForUserAgent: applicationName === '' ? undefined : applicationName,
    javaScriptEnabled: bool(get('javaScriptEnabled')),
    javaScriptCanOpenWindowsAutomatically: bool(get('javaScriptCanOpenWindowsAutomatically')),
    setSupportMultipleWindows: bool(get('supportMultipleWindows')),
    allowFileAccess: bool(get('allowFileAccess')),
    allowFileAccessFromFileURLs: bool(get('allowFileAccessFromFileURLs')),
    allowUniversalAccessFromFileURLs: bool(get('allowUniversalAccessFromFileURLs')),
    thirdPartyCookiesEnabled: bool(get('thirdPartyCookiesEnabled')),
    incognito: bool(get('incognito')),
    saveFormDataDisabled: saveFormData === undefined ? undefined : !saveFormData,
    geolocationEnabled: bool(get('geolocationEnabled')),
    cacheEnabled: bool(get('cacheEnabled')),
    cacheMode: pick(CACHE_MODES, get('cacheMode')),
    domStorageEnabled: bool(get('domStorageEnabled')),
    // One prop sets both; the viewport setting leads.
    scalesPageToFit: bool(get('useWideViewPort')),
    setBuiltInZoomControls: bool(get('builtInZoomControls')),
    setDisplayZoomControls: bool(get('displayZoomControls')),
    textZoom: num(get('textZoom')),
    minimumFontSize: num(get('minimumFontSize')),
    showsVerticalScrollIndicator: bool(get('verticalScrollBarEnabled')),
    showsHorizontalScrollIndicator: bool(get('horizontalScrollBarEnabled')),
    overScrollMode: pick(OVER_SCROLL_MODES, get('overScrollMode')),
    mediaPlaybackRequiresUserAction: bool(get('mediaPlaybackRequiresUserGesture')),
    forceDarkOn: typeof get('forceDark') === 'number' ? get('forceDark') === FORCE_DARK_ON : undefined,
    mixedContentMode: pick(MIXED_CONTENT_MODES, get('mixedContentMode')),
    // The app's window is hardware accelerated; only "off" needs a layer of its own.
    androidLayerType: hardwareAcceleration === false ? 'software' : undefined,
    webSettingsJson: Object.keys(patchApplied).length === 0 ? undefined : JSON.stringify(patchApplied),
  });
}

/**
 * The view's own background, seen until the page paints: opaque in the system's theme (the frame's own
 * colours, so a dark phone shows no white flash), unless the map asks for a transparent one.
 */
export function backgroundFromSettings(
  settings: Settings,
  scheme: 'light' | 'dark' | 'unspecified' | null | undefined,
): string {
  if (settings.get('transparentBackground') === true) return 'transparent';
  return scheme === 'dark' ? '#121212' : '#ffffff';
}
