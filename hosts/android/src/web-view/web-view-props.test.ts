/*
 * Checks how a map of settings becomes web view props, and which background shows before the page
 * paints. The first tables pass one setting at a time through webViewPropsFromSettings, which
 * shows each key's mapping apart from the others and what happens to values it cannot use. A later
 * test passes the full map of a default WebViewConfig, so a changed default or a changed mapping
 * shows up there. The last table covers backgroundFromSettings on its own.
 */
import { MOBILE_USER_AGENT, WebViewConfig } from '@morvane/shell-core';
import type { SettingValue } from '@morvane/shell-core';
import { backgroundFromSettings, webViewPropsFromSettings } from './web-view-props';

/**
 * Builds a map with just the given entries; a key left out reads as null in the mapping, the same
 * as an unset setting.
 */
const propsOf = (entries: [string, SettingValue][]) => webViewPropsFromSettings(new Map(entries));

// Some rows are more than a rename. saveFormData is inverted, because the prop disables what the
// setting enables. loadWithOverviewMode gives nothing, since scalesPageToFit is read from
// useWideViewPort. A mode number missing from its lookup table, such as cacheMode 0 or
// overScrollMode 3, is dropped instead of falling back to a neighbour. Keys that only the patch
// applies arrive as JSON text, so 0x2000000 is written in decimal as 33554432.
describe('one setting at a time', () => {
  // [setting key, value, the props it gives (nothing else is passed)]
  test.each<[string, SettingValue, object]>([
    ['userAgent', 'Agent/1', { userAgent: 'Agent/1' }],
    ['applicationNameForUserAgent', 'Morvane', { applicationNameForUserAgent: 'Morvane' }],
    ['applicationNameForUserAgent', '', {}],
    ['javaScriptEnabled', false, { javaScriptEnabled: false }],
    ['javaScriptCanOpenWindowsAutomatically', true, { javaScriptCanOpenWindowsAutomatically: true }],
    ['supportMultipleWindows', false, { setSupportMultipleWindows: false }],
    ['allowFileAccess', true, { allowFileAccess: true }],
    ['allowFileAccessFromFileURLs', true, { allowFileAccessFromFileURLs: true }],
    ['allowUniversalAccessFromFileURLs', true, { allowUniversalAccessFromFileURLs: true }],
    ['thirdPartyCookiesEnabled', false, { thirdPartyCookiesEnabled: false }],
    ['incognito', true, { incognito: true }],
    ['saveFormData', true, { saveFormDataDisabled: false }],
    ['saveFormData', false, { saveFormDataDisabled: true }],
    ['geolocationEnabled', false, { geolocationEnabled: false }],
    ['cacheEnabled', false, { cacheEnabled: false }],
    ['cacheMode', -1, { cacheMode: 'LOAD_DEFAULT' }],
    ['cacheMode', 1, { cacheMode: 'LOAD_CACHE_ELSE_NETWORK' }],
    ['cacheMode', 2, { cacheMode: 'LOAD_NO_CACHE' }],
    ['cacheMode', 3, { cacheMode: 'LOAD_CACHE_ONLY' }],
    ['cacheMode', 0, {}],
    ['domStorageEnabled', false, { domStorageEnabled: false }],
    ['useWideViewPort', false, { scalesPageToFit: false }],
    ['loadWithOverviewMode', false, {}],
    ['builtInZoomControls', false, { setBuiltInZoomControls: false }],
    ['displayZoomControls', true, { setDisplayZoomControls: true }],
    ['textZoom', 150, { textZoom: 150 }],
    ['minimumFontSize', 12, { minimumFontSize: 12 }],
    ['verticalScrollBarEnabled', false, { showsVerticalScrollIndicator: false }],
    ['horizontalScrollBarEnabled', false, { showsHorizontalScrollIndicator: false }],
    ['overScrollMode', 0, { overScrollMode: 'always' }],
    ['overScrollMode', 1, { overScrollMode: 'content' }],
    ['overScrollMode', 2, { overScrollMode: 'never' }],
    ['overScrollMode', 3, {}],
    ['mediaPlaybackRequiresUserGesture', false, { mediaPlaybackRequiresUserAction: false }],
    ['forceDark', 0, { forceDarkOn: false }],
    ['forceDark', 1, { forceDarkOn: false }],
    ['forceDark', 2, { forceDarkOn: true }],
    // WebSettings.MIXED_CONTENT_ALWAYS_ALLOW, _NEVER_ALLOW, _COMPATIBILITY_MODE.
    ['mixedContentMode', 0, { mixedContentMode: 'always' }],
    ['mixedContentMode', 1, { mixedContentMode: 'never' }],
    ['mixedContentMode', 2, { mixedContentMode: 'compatibility' }],
    ['mixedContentMode', 3, {}],
    ['hardwareAcceleration', false, { androidLayerType: 'software' }],
    ['hardwareAcceleration', true, {}],
    ['databaseEnabled', false, { webSettingsJson: '{"databaseEnabled":false}' }],
    ['scrollBarStyle', 0x2000000, { webSettingsJson: '{"scrollBarStyle":33554432}' }],
    ['standardFontFamily', 'serif', { webSettingsJson: '{"standardFontFamily":"serif"}' }],
  ])('%s = %j gives %j', (key, value, props) => {
    expect(propsOf([[key, value]])).toEqual(props);
  });

  // The typed readers turn a value of another type into undefined without converting it, so the
  // text '100' is no textZoom and true is no forceDark. databaseEnabled appears only with null
  // because keys bound for webSettingsJson are checked for null, not for type. The last two keys
  // are read by no part of the mapping.
  test.each<[string, SettingValue]>([
    ['javaScriptEnabled', null],
    ['javaScriptEnabled', 'true'],
    ['textZoom', '100'],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['mixedContentMode', null],
    ['saveFormData', null],
    ['forceDark', true],
    ['databaseEnabled', null],
    ['allowsInlineMediaPlayback', true],
    ['useOnLoadResource', true],
  ])('%s = %j, unset or of the wrong type, passes nothing', (key, value) => {
    expect(propsOf([[key, value]])).toEqual({});
  });
});

// The comparison covers the whole object, so a prop that starts to be passed fails as surely as
// one that goes missing. mixedContentMode, applicationNameForUserAgent and androidLayerType are
// absent from the list, so the default settings must yield no value for them.
test('the app’s own settings give exactly these props', () => {
  const settings = new WebViewConfig().toKeyMap();
  // The JSON is split off to be compared after parsing, which keeps the order of its keys from
  // mattering.
  const { webSettingsJson, ...props } = webViewPropsFromSettings(settings);
  expect(props).toEqual({
    userAgent: MOBILE_USER_AGENT,
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    thirdPartyCookiesEnabled: true,
    incognito: false,
    saveFormDataDisabled: false,
    geolocationEnabled: true,
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    domStorageEnabled: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    minimumFontSize: 8,
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    overScrollMode: 'content',
    mediaPlaybackRequiresUserAction: true,
    forceDarkOn: false,
  });
  // Every key of PATCH_APPLIED_KEYS is expected here, so a key added there with a non-null default
  // needs an entry too. False and 0 must survive, as only null is left out. The '{}' fallback
  // makes missing JSON fail as a plain difference instead of a parse error.
  expect(JSON.parse(webSettingsJson ?? '{}')).toEqual({
    allowContentAccess: true,
    databaseEnabled: true,
    supportZoom: true,
    loadsImagesAutomatically: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    needInitialFocus: true,
    offscreenPreRaster: false,
    safeBrowsingEnabled: true,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    defaultTextEncodingName: 'UTF-8',
    algorithmicDarkeningAllowed: false,
    scrollBarStyle: 0,
    scrollbarFadingEnabled: true,
    verticalScrollbarPosition: 0,
  });
});

// Only 'dark' selects the dark colour, so a null scheme, where the system reports none, falls to
// white. Transparency is tested before the scheme and wins in both themes. The const assertion
// keeps the scheme values as literals, which the parameter's type requires.
test.each([
  [false, 'light', '#ffffff'],
  [false, null, '#ffffff'],
  [false, 'dark', '#121212'],
  [true, 'dark', 'transparent'],
  [true, 'light', 'transparent'],
] as const)(
  'a view with transparentBackground %s in the %s theme shows %s until the page paints',
  (transparent, scheme, background) => {
    expect(backgroundFromSettings(new Map([['transparentBackground', transparent]]), scheme)).toBe(
      background,
    );
  },
);
