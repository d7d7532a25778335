/*
 * Defines the fixed settings handed to the web view and converts them into a key map. The fields
 * of the record are the single source: the conversion walks them at run time, so a field's name is
 * its key and its position is its place in the map. Lists are copied on the way out, while
 * numbers, text, booleans and nulls pass through unchanged. Beside the map stands a set of key
 * names for the numbers that must travel as floating point, which their values alone cannot show.
 */
import type { SettingMap, SettingValue, WebViewSettings } from '../platform/web-view.ts';
import {
  CacheMode,
  ContentInsetAdjustmentBehavior,
  ForceDark,
  ForceDarkStrategy,
  OverScrollMode,
  PreferredContentMode,
  ScrollBarStyle,
  SelectionGranularity,
  VerticalScrollbarPosition,
} from './web-view-enums.ts';
import type { DecelerationRate } from './web-view-enums.ts';

/** The same on every device, so the web app sees one mobile browser whatever the phone runs. */
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.6613.88 Mobile Safari/537.36';

/**
 * One set for all instances, matched by exact key text, so renaming one of these fields means
 * renaming it here as well. A new setting that the native side reads as floating point has to be
 * added, or its 1.0 looks like the integer 1.
 */
const floatingPointKeys: ReadonlySet<string> = new Set(['maximumZoomScale', 'minimumZoomScale', 'pageZoom']);

/**
 * The web view's settings record. Every own field is one setting under its key text, in the order the
 * component receives them; null marks a setting left to the component's own default.
 */
export class WebViewConfig implements WebViewSettings {
  // Identity and page behaviour
  readonly userAgent: string = MOBILE_USER_AGENT;
  /**
   * An empty text is a set value: it reaches the map as '' and is not treated like null.
   */
  readonly applicationNameForUserAgent: string = '';
  readonly javaScriptEnabled: boolean = true;
  readonly javaScriptCanOpenWindowsAutomatically: boolean = false;
  readonly supportMultipleWindows: boolean = false;
  readonly useOnLoadResource: boolean = true;
  readonly interceptOnlyAsyncAjaxRequests: boolean = true;
  /**
   * Readonly in the type alone, so the array could still be changed at run time; the map therefore
   * receives a copy of it.
   */
  readonly resourceCustomSchemes: readonly string[] = [];
  readonly contentBlockers: readonly SettingMap[] = [];
  /**
   * Null and false are different answers here: false would switch the setting off, null leaves the
   * choice open. The key is in the map either way.
   */
  readonly useShouldOverrideUrlLoading: boolean | null = null;
  readonly useOnDownloadStart: boolean | null = null;
  readonly useShouldInterceptRequest: boolean | null = null;
  readonly useShouldInterceptAjaxRequest: boolean | null = null;
  readonly useShouldInterceptFetchRequest: boolean | null = null;
  readonly useOnRenderProcessGone: boolean | null = null;
  readonly useOnNavigationResponse: boolean | null = null;
  readonly regexToCancelSubFramesLoading: string | null = null;
  readonly requestedWithHeaderOriginAllowList: readonly string[] | null = null;
  readonly webViewAssetLoader: null = null;

  // Files, network and privacy
  readonly allowFileAccess: boolean = true;
  readonly allowContentAccess: boolean = true;
  readonly allowFileAccessFromFileURLs: boolean = false;
  readonly allowUniversalAccessFromFileURLs: boolean = false;
  readonly blockNetworkImage: boolean = false;
  readonly blockNetworkLoads: boolean = false;
  readonly loadsImagesAutomatically: boolean = true;
  readonly safeBrowsingEnabled: boolean = true;
  readonly thirdPartyCookiesEnabled: boolean = true;
  readonly sharedCookiesEnabled: boolean = false;
  readonly incognito: boolean = false;
  readonly saveFormData: boolean = true;
  readonly geolocationEnabled: boolean = true;
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean = true;
  readonly mixedContentMode: number | null = null;
  readonly networkAvailable: boolean | null = null;

  // Caching and storage
  readonly cacheEnabled: boolean = true;
  /**
   * Enumerated settings store the number itself, so this field puts -1 in the map and needs no
   * conversion.
   */
  readonly cacheMode: CacheMode = CacheMode.LOAD_DEFAULT;
  readonly databaseEnabled: boolean = true;
  readonly domStorageEnabled: boolean = true;
  readonly appCachePath: string | null = null;

  // Layout, zoom and display
  readonly useWideViewPort: boolean = true;
  readonly loadWithOverviewMode: boolean = true;
  /**
   * A whole number to the receiver, since the key is not among the floating-point names, although
   * a scale might suggest a fraction.
   */
  readonly initialScale: number = 0;
  readonly supportZoom: boolean = true;
  readonly builtInZoomControls: boolean = true;
  readonly displayZoomControls: boolean = false;
  readonly enableViewportScale: boolean = false;
  readonly preferredContentMode: PreferredContentMode = PreferredContentMode.RECOMMENDED;
  /**
   * A percentage, not a factor: 100 keeps the text at its normal size, and 1 would shrink it to a
   * hundredth.
   */
  readonly textZoom: number = 100;
  readonly transparentBackground: boolean = false;
  readonly hardwareAcceleration: boolean = true;
  readonly useHybridComposition: boolean = true;
  readonly offscreenPreRaster: boolean = false;
  readonly needInitialFocus: boolean = true;
  readonly disableDefaultErrorPage: boolean = false;
  readonly disableContextMenu: boolean = false;
  readonly disableLongPressContextMenuOnLinks: boolean = false;
  readonly layoutAlgorithm: string | null = null;
  /** Unset, like every field typed null alone: the component's own default applies. */
  readonly rendererPriorityPolicy: null = null;
  readonly defaultVideoPoster: string | null = null;
  readonly disabledActionModeMenuItems: number | null = null;

  // Fonts and text
  readonly standardFontFamily: string = 'sans-serif';
  readonly serifFontFamily: string = 'sans-serif';
  readonly sansSerifFontFamily: string = 'sans-serif';
  readonly fixedFontFamily: string = 'monospace';
  readonly cursiveFontFamily: string = 'cursive';
  readonly fantasyFontFamily: string = 'fantasy';
  readonly defaultFontSize: number = 16;
  readonly defaultFixedFontSize: number = 16;
  readonly minimumFontSize: number = 8;
  readonly minimumLogicalFontSize: number = 8;
  readonly defaultTextEncodingName: string = 'UTF-8';

  // Scrolling and scroll bars
  readonly verticalScrollBarEnabled: boolean = true;
  readonly horizontalScrollBarEnabled: boolean = true;
  readonly disableVerticalScroll: boolean = false;
  readonly disableHorizontalScroll: boolean = false;
  readonly disallowOverScroll: boolean = false;
  readonly overScrollMode: OverScrollMode = OverScrollMode.IF_CONTENT_SCROLLS;
  /**
   * The value is 0, a real choice that a truthiness test would confuse with an unset setting;
   * compare with null instead.
   */
  readonly scrollBarStyle: ScrollBarStyle = ScrollBarStyle.SCROLLBARS_INSIDE_OVERLAY;
  readonly verticalScrollbarPosition: VerticalScrollbarPosition =
    VerticalScrollbarPosition.SCROLLBAR_POSITION_DEFAULT;
  readonly scrollbarFadingEnabled: boolean = true;
  readonly scrollBarDefaultDelayBeforeFade: number | null = null;
  readonly scrollBarFadeDuration: number | null = null;
  readonly horizontalScrollbarThumbColor: string | null = null;
  readonly horizontalScrollbarTrackColor: string | null = null;
  readonly verticalScrollbarThumbColor: string | null = null;
  readonly verticalScrollbarTrackColor: string | null = null;

  // Media
  readonly mediaPlaybackRequiresUserGesture: boolean = true;
  readonly allowBackgroundAudioPlaying: boolean = false;

  // Dark mode
  readonly forceDark: ForceDark = ForceDark.OFF;
  /**
   * Goes into the map as 2 even while forceDark is OFF, because the conversion looks at each field
   * on its own and skips none.
   */
  readonly forceDarkStrategy: ForceDarkStrategy =
    ForceDarkStrategy.PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING;
  readonly algorithmicDarkeningAllowed: boolean = false;

  // Properties of the web views of other platforms and of an embedding frame element; kept for the map
  readonly accessibilityIgnoresInvertColors: boolean = false;
  readonly allowsAirPlayForMediaPlayback: boolean = true;
  readonly allowsBackForwardNavigationGestures: boolean = true;
  readonly allowsInlineMediaPlayback: boolean = true;
  readonly allowsLinkPreview: boolean = true;
  readonly allowsPictureInPictureMediaPlayback: boolean = true;
  readonly alwaysBounceHorizontal: boolean = false;
  readonly alwaysBounceVertical: boolean = false;
  readonly applePayAPIEnabled: boolean = false;
  readonly automaticallyAdjustsScrollIndicatorInsets: boolean = false;
  readonly contentInsetAdjustmentBehavior: ContentInsetAdjustmentBehavior =
    ContentInsetAdjustmentBehavior.NEVER;
  /**
   * A list even for a single entry, so the map carries ['NONE'] and not 'NONE'.
   */
  readonly dataDetectorTypes: readonly string[] = ['NONE'];
  /**
   * The one enumerated setting carried as text; turning it into a number would change the type the
   * receiver gets.
   */
  readonly decelerationRate: DecelerationRate = 'NORMAL';
  readonly disableInputAccessoryView: boolean = false;
  readonly ignoresViewportScaleLimits: boolean = false;
  readonly isDirectionalLockEnabled: boolean = false;
  readonly isElementFullscreenEnabled: boolean = true;
  readonly isFindInteractionEnabled: boolean = false;
  readonly isFraudulentWebsiteWarningEnabled: boolean = true;
  readonly isInspectable: boolean = false;
  readonly isPagingEnabled: boolean = false;
  readonly isSiteSpecificQuirksModeEnabled: boolean = true;
  readonly isTextInteractionEnabled: boolean = true;
  readonly limitsNavigationsToAppBoundDomains: boolean = false;
  /**
   * Writing 1.0 documents the intent but has no effect at run time, where it equals 1. The entry
   * in floatingPointKeys is what makes this field, and the two after it, floating point.
   */
  readonly maximumZoomScale: number = 1.0;
  readonly minimumZoomScale: number = 1.0;
  readonly pageZoom: number = 1.0;
  readonly scrollsToTop: boolean = true;
  readonly selectionGranularity: SelectionGranularity = SelectionGranularity.DYNAMIC;
  readonly shouldPrintBackgrounds: boolean = false;
  readonly suppressesIncrementalRendering: boolean = false;
  readonly upgradeKnownHostsToHTTPS: boolean = true;
  readonly allowingReadAccessTo: string | null = null;
  readonly maximumViewportInset: null = null;
  readonly minimumViewportInset: null = null;
  readonly mediaType: string | null = null;
  readonly underPageBackgroundColor: string | null = null;
  readonly iframeAllow: string | null = null;
  readonly iframeAllowFullscreen: boolean | null = null;
  readonly iframeCsp: string | null = null;
  readonly iframeName: string | null = null;
  readonly iframeReferrerPolicy: string | null = null;
  readonly iframeSandbox: readonly string[] | null = null;

  /** JavaScript has one number type; a native side that tells 1.0 from 1 sends these keys as floating point. */
  get floatingPointKeys(): ReadonlySet<string> {
    // A getter lives on the prototype and is not an own property, so the conversion below does not
    // see it. Rewritten as a field it would become a 136th setting. The set returned is the shared
    // one, not a copy.
    return floatingPointKeys;
  }

  /** A new map at every call, so nobody who receives it can change the record or another caller's map. */
  toKeyMap(): Map<string, SettingValue> {
    const map = new Map<string, SettingValue>();
    // Object.entries lists own enumerable properties, and for names like these in the order they
    // were created, which is the order of declaration. Any public field added to the class thus
    // becomes a setting by itself; a helper value belongs outside the class or in a # field, which
    // is not listed. The cast is needed because the library's typing does not know the value
    // types.
    for (const [key, value] of Object.entries(this) as [string, SettingValue][]) {
      // Nulls are stored too, so a receiver can tell a setting left open from a key that does not
      // exist.
      map.set(key, copyOf(value));
    }
    return map;
  }
}

/**
 * Copies a list and the plain objects directly inside it: ['NONE'] gives a new ['NONE'], and [{ a:
 * 1 }] gives a new list with a new object. Deeper objects would still be shared, so a setting with
 * more nesting needs a deeper copy to keep the promise of independent maps.
 */
function copyOf(value: SettingValue): SettingValue {
  // Numbers, text, booleans and null cannot be changed in place, so they need no copy. An object
  // that is not a list would be returned as it is, still shared with the record.
  if (!Array.isArray(value)) return value;
  // Text entries are kept whole; spreading one would break it into an object of single characters.
  return (value as readonly (string | SettingMap)[]).map((entry) =>
    typeof entry === 'string' ? entry : { ...entry },
  ) as SettingValue;
}
