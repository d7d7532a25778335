/*
 * Pins down the settings record that WebViewConfig turns into a key map. The first block checks
 * the totals, a sample of values, the floating-point names and the independence of successive
 * maps. The second block compares the map with a hand-written table, row by row, for key, value
 * and type. Because the expected values are written out here and not read from the record, a
 * changed default shows up as a failure until both places agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MOBILE_USER_AGENT, WebViewConfig } from './web-view-config.ts';

describe('WebViewConfig.toKeyMap', () => {
  // Built once and shared by the tests of this block. The last test uses it as its reference, so
  // no test may write to it or to a list inside it.
  const map = new WebViewConfig().toKeyMap();

  it('has exactly 135 keys, 34 of them null', () => {
    assert.equal(map.size, 135);
    // Null settings must stay in the map as entries; dropping them would change both this count
    // and the total above.
    assert.equal([...map.values()].filter((value) => value === null).length, 34);
    for (const key of ['useShouldOverrideUrlLoading', 'mixedContentMode', 'appCachePath', 'iframeSandbox']) {
      // The strict comparison also proves that the key exists: a missing key gives undefined,
      // which is not equal to null.
      assert.equal(map.get(key), null, key);
    }
  });

  it('carries typed values: enumerations as numbers, decelerationRate as text, lists as lists', () => {
    // A sample with at least one value of each non-null kind other than floating point. Enumerated
    // settings appear here as bare literals, such as -1 for cacheMode, so a renumbered constant is
    // caught, which a comparison with the constant itself would miss.
    const expected: Record<string, unknown> = {
      userAgent: MOBILE_USER_AGENT,
      applicationNameForUserAgent: '',
      textZoom: 100,
      minimumFontSize: 8,
      minimumLogicalFontSize: 8,
      defaultFontSize: 16,
      defaultFixedFontSize: 16,
      serifFontFamily: 'sans-serif',
      standardFontFamily: 'sans-serif',
      cacheMode: -1,
      overScrollMode: 1,
      forceDarkStrategy: 2,
      scrollBarStyle: 0,
      contentInsetAdjustmentBehavior: 2,
      decelerationRate: 'NORMAL',
      contentBlockers: [],
      resourceCustomSchemes: [],
      dataDetectorTypes: ['NONE'],
      javaScriptEnabled: true,
      supportMultipleWindows: false,
      initialScale: 0,
    };
    // Lists are compared by content, since the map holds copies and not the arrays of the record.
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(map.get(key), value, key);
    // The first row compares the agent with its own constant, so it cannot notice an edit to the
    // text; the length catches one that adds or drops a character.
    assert.equal(MOBILE_USER_AGENT.length, 112);
  });

  it('names the floating-point keys beside the map', () => {
    const config = new WebViewConfig();
    // Sorting makes the comparison independent of the order in which the set was filled.
    assert.deepEqual([...config.floatingPointKeys].sort(), [
      'maximumZoomScale',
      'minimumZoomScale',
      'pageZoom',
    ]);
    // 1.0 and 1 are the same number in JavaScript, so this proves the value alone; the set of
    // names is what marks it as floating point.
    for (const key of config.floatingPointKeys) assert.equal(map.get(key), 1.0);
  });

  it('gives an equal but new map at every call, so changing one leaves the record alone', () => {
    const config = new WebViewConfig();
    const first = config.toKeyMap();
    // Writes into a list inside the first map, not just into the map. With a shallow copy the
    // 'ALL' would reach the record's own array and turn up in the second map.
    (first.get('dataDetectorTypes') as string[]).push('ALL');
    first.set('textZoom', 300);
    const second = config.toKeyMap();
    // Compares identity, as the strict assertions do for objects: two equal maps pass, the same
    // map returned twice fails.
    assert.notEqual(first, second);
    // The reference map came from another instance, so equality means the second map again has
    // ['NONE'] and 100, and also that no list is shared between instances.
    assert.deepEqual(second, map);
  });
});

/**
 * 'null' is a type of its own because an unset setting carries nothing from which its intended
 * type could be read.
 */
type SettingType = 'boolean' | 'integer' | 'float' | 'text' | 'list' | 'null';

/** Every setting the web view receives, with its value and the type the native side reads it as. */
const EVERY_SETTING: readonly (readonly [key: string, value: unknown, type: SettingType])[] = [
  // Identity and page behaviour
  ['userAgent', MOBILE_USER_AGENT, 'text'],
  ['applicationNameForUserAgent', '', 'text'],
  ['javaScriptEnabled', true, 'boolean'],
  ['javaScriptCanOpenWindowsAutomatically', false, 'boolean'],
  ['supportMultipleWindows', false, 'boolean'],
  ['useOnLoadResource', true, 'boolean'],
  ['interceptOnlyAsyncAjaxRequests', true, 'boolean'],
  ['resourceCustomSchemes', [], 'list'],
  ['contentBlockers', [], 'list'],
  ['useShouldOverrideUrlLoading', null, 'null'],
  ['useOnDownloadStart', null, 'null'],
  ['useShouldInterceptRequest', null, 'null'],
  ['useShouldInterceptAjaxRequest', null, 'null'],
  ['useShouldInterceptFetchRequest', null, 'null'],
  ['useOnRenderProcessGone', null, 'null'],
  ['useOnNavigationResponse', null, 'null'],
  ['regexToCancelSubFramesLoading', null, 'null'],
  ['requestedWithHeaderOriginAllowList', null, 'null'],
  ['webViewAssetLoader', null, 'null'],
  // Files, network and privacy
  ['allowFileAccess', true, 'boolean'],
  ['allowContentAccess', true, 'boolean'],
  ['allowFileAccessFromFileURLs', false, 'boolean'],
  ['allowUniversalAccessFromFileURLs', false, 'boolean'],
  ['blockNetworkImage', false, 'boolean'],
  ['blockNetworkLoads', false, 'boolean'],
  ['loadsImagesAutomatically', true, 'boolean'],
  ['safeBrowsingEnabled', true, 'boolean'],
  ['thirdPartyCookiesEnabled', true, 'boolean'],
  ['sharedCookiesEnabled', false, 'boolean'],
  ['incognito', false, 'boolean'],
  ['saveFormData', true, 'boolean'],
  ['geolocationEnabled', true, 'boolean'],
  ['enterpriseAuthenticationAppLinkPolicyEnabled', true, 'boolean'],
  ['mixedContentMode', null, 'null'],
  ['networkAvailable', null, 'null'],
  // Caching and storage
  ['cacheEnabled', true, 'boolean'],
  ['cacheMode', -1, 'integer'],
  ['databaseEnabled', true, 'boolean'],
  ['domStorageEnabled', true, 'boolean'],
  ['appCachePath', null, 'null'],
  // Layout, zoom and display
  ['useWideViewPort', true, 'boolean'],
  ['loadWithOverviewMode', true, 'boolean'],
  ['initialScale', 0, 'integer'],
  ['supportZoom', true, 'boolean'],
  ['builtInZoomControls', true, 'boolean'],
  ['displayZoomControls', false, 'boolean'],
  ['enableViewportScale', false, 'boolean'],
  ['preferredContentMode', 0, 'integer'],
  ['textZoom', 100, 'integer'],
  ['transparentBackground', false, 'boolean'],
  ['hardwareAcceleration', true, 'boolean'],
  ['useHybridComposition', true, 'boolean'],
  ['offscreenPreRaster', false, 'boolean'],
  ['needInitialFocus', true, 'boolean'],
  ['disableDefaultErrorPage', false, 'boolean'],
  ['disableContextMenu', false, 'boolean'],
  ['disableLongPressContextMenuOnLinks', false, 'boolean'],
  ['layoutAlgorithm', null, 'null'],
  ['rendererPriorityPolicy', null, 'null'],
  ['defaultVideoPoster', null, 'null'],
  ['disabledActionModeMenuItems', null, 'null'],
  // Fonts and text
  ['standardFontFamily', 'sans-serif', 'text'],
  ['serifFontFamily', 'sans-serif', 'text'],
  ['sansSerifFontFamily', 'sans-serif', 'text'],
  ['fixedFontFamily', 'monospace', 'text'],
  ['cursiveFontFamily', 'cursive', 'text'],
  ['fantasyFontFamily', 'fantasy', 'text'],
  ['defaultFontSize', 16, 'integer'],
  ['defaultFixedFontSize', 16, 'integer'],
  ['minimumFontSize', 8, 'integer'],
  ['minimumLogicalFontSize', 8, 'integer'],
  ['defaultTextEncodingName', 'UTF-8', 'text'],
  // Scrolling and scroll bars
  ['verticalScrollBarEnabled', true, 'boolean'],
  ['horizontalScrollBarEnabled', true, 'boolean'],
  ['disableVerticalScroll', false, 'boolean'],
  ['disableHorizontalScroll', false, 'boolean'],
  ['disallowOverScroll', false, 'boolean'],
  ['overScrollMode', 1, 'integer'],
  ['scrollBarStyle', 0, 'integer'],
  ['verticalScrollbarPosition', 0, 'integer'],
  ['scrollbarFadingEnabled', true, 'boolean'],
  ['scrollBarDefaultDelayBeforeFade', null, 'null'],
  ['scrollBarFadeDuration', null, 'null'],
  ['horizontalScrollbarThumbColor', null, 'null'],
  ['horizontalScrollbarTrackColor', null, 'null'],
  ['verticalScrollbarThumbColor', null, 'null'],
  ['verticalScrollbarTrackColor', null, 'null'],
  // Media
  ['mediaPlaybackRequiresUserGesture', true, 'boolean'],
  ['allowBackgroundAudioPlaying', false, 'boolean'],
  // Dark mode
  ['forceDark', 0, 'integer'],
  ['forceDarkStrategy', 2, 'integer'],
  ['algorithmicDarkeningAllowed', false, 'boolean'],
  // Settings of other platforms
  ['accessibilityIgnoresInvertColors', false, 'boolean'],
  ['allowsAirPlayForMediaPlayback', true, 'boolean'],
  ['allowsBackForwardNavigationGestures', true, 'boolean'],
  ['allowsInlineMediaPlayback', true, 'boolean'],
  ['allowsLinkPreview', true, 'boolean'],
  ['allowsPictureInPictureMediaPlayback', true, 'boolean'],
  ['alwaysBounceHorizontal', false, 'boolean'],
  ['alwaysBounceVertical', false, 'boolean'],
  ['applePayAPIEnabled', false, 'boolean'],
  ['automaticallyAdjustsScrollIndicatorInsets', false, 'boolean'],
  ['contentInsetAdjustmentBehavior', 2, 'integer'],
  ['dataDetectorTypes', ['NONE'], 'list'],
  ['decelerationRate', 'NORMAL', 'text'],
  ['disableInputAccessoryView', false, 'boolean'],
  ['ignoresViewportScaleLimits', false, 'boolean'],
  ['isDirectionalLockEnabled', false, 'boolean'],
  ['isElementFullscreenEnabled', true, 'boolean'],
  ['isFindInteractionEnabled', false, 'boolean'],
  ['isFraudulentWebsiteWarningEnabled', true, 'boolean'],
  ['isInspectable', false, 'boolean'],
  ['isPagingEnabled', false, 'boolean'],
  ['isSiteSpecificQuirksModeEnabled', true, 'boolean'],
  ['isTextInteractionEnabled', true, 'boolean'],
  ['limitsNavigationsToAppBoundDomains', false, 'boolean'],
  ['maximumZoomScale', 1.0, 'float'],
  ['minimumZoomScale', 1.0, 'float'],
  ['pageZoom', 1.0, 'float'],
  ['scrollsToTop', true, 'boolean'],
  ['selectionGranularity', 0, 'integer'],
  ['shouldPrintBackgrounds', false, 'boolean'],
  ['suppressesIncrementalRendering', false, 'boolean'],
  ['upgradeKnownHostsToHTTPS', true, 'boolean'],
  ['allowingReadAccessTo', null, 'null'],
  ['maximumViewportInset', null, 'null'],
  ['minimumViewportInset', null, 'null'],
  ['mediaType', null, 'null'],
  ['underPageBackgroundColor', null, 'null'],
  ['iframeAllow', null, 'null'],
  ['iframeAllowFullscreen', null, 'null'],
  ['iframeCsp', null, 'null'],
  ['iframeName', null, 'null'],
  ['iframeReferrerPolicy', null, 'null'],
  ['iframeSandbox', null, 'null'],
];

/** The type as the native side reads it: JavaScript has one number type, so the record names its floats. */
function typeOf(config: WebViewConfig, key: string, value: unknown): SettingType | 'other' {
  // Must come before the typeof checks: typeof null is 'object', so an unset setting would
  // otherwise end as 'other'.
  if (value === null) return 'null';
  // Lists need their own check too, because typeof reports them as 'object'.
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') {
    // The name decides before the value does. pageZoom holds 1.0, which Number.isInteger accepts,
    // so without this step it would be reported as 'integer'.
    if (config.floatingPointKeys.has(key)) return 'float';
    // A fraction under a name outside the set, say 1.5 for textZoom, becomes 'other'. No row of
    // the table has that type, so the test fails and points to a name that the set lacks.
    return Number.isInteger(value) ? 'integer' : 'other';
  }
  // Reached by undefined, plain objects and the like, which are no valid setting types in the
  // table.
  return 'other';
}

// The key test and the value test complete each other: walking the table alone would overlook a
// key that exists in the map but has no row.
describe('every web view setting', () => {
  const config = new WebViewConfig();
  const map = config.toKeyMap();

  it('has exactly the keys of the table: none missing, none extra', () => {
    const tableKeys = EVERY_SETTING.map(([key]) => key);
    // A set drops repeats, so a row that repeats another row's key instead of naming its own
    // leaves 134 here.
    assert.equal(new Set(tableKeys).size, 135, 'the table names each key once');
    // Filtering in both directions and expecting an empty list makes a failure print the offending
    // names, where comparing sizes would print two numbers.
    assert.deepEqual(
      tableKeys.filter((key) => !map.has(key)),
      [],
      'missing from the map',
    );
    assert.deepEqual(
      [...map.keys()].filter((key) => !tableKeys.includes(key)),
      [],
      'not in the table',
    );
    // Counts the type column, which ties the table to the 34 nulls counted in the map above.
    assert.equal(EVERY_SETTING.filter(([, , type]) => type === 'null').length, 34);
  });

  it('carries each key with its exact value and type', () => {
    for (const [key, value, type] of EVERY_SETTING) {
      // The strict comparison keeps 0, false, '' and null apart, and a missing key, being
      // undefined, does not pass for a null row.
      assert.deepEqual(map.get(key), value, key);
      // The type is worked out from the value in the map, not from the table's own value, so the
      // third column is checked against what a receiver would get.
      assert.equal(typeOf(config, key, map.get(key)), type, `${key} type`);
    }
  });
});
