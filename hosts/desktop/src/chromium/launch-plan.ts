import type { SettingValue } from '@morvane/shell-core';

/** The part of the web view's settings that Chromium takes when it starts, and the rest it takes per page. */
export interface LaunchPlan {
  readonly userAgent: string | undefined;
  readonly javaScriptEnabled: boolean;
  readonly offline: boolean;
  readonly cacheDisabled: boolean;
  /** A request to open a new window loads the address in the one view instead. */
  readonly singleWindow: boolean;
  readonly args: readonly string[];
  /** Playwright's own switches that a setting overrules. */
  readonly ignoreDefaultArgs: readonly string[];
  /** The profile's preferences file, written before the browser starts. */
  readonly preferences: Record<string, unknown>;
}

type Settings = ReadonlyMap<string, SettingValue>;

function flag(settings: Settings, key: string): boolean | null {
  const value = settings.get(key);
  return typeof value === 'boolean' ? value : null;
}

function integer(settings: Settings, key: string): number | null {
  const value = settings.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(settings: Settings, key: string): string | null {
  const value = settings.get(key);
  return typeof value === 'string' ? value : null;
}

/** Chromium's font preferences are per script; "Zyyy" is the one for text of no particular script. */
const FONT_FAMILY_PREFERENCES: readonly (readonly [string, string])[] = [
  ['standardFontFamily', 'standard'],
  ['serifFontFamily', 'serif'],
  ['sansSerifFontFamily', 'sansserif'],
  ['fixedFontFamily', 'fixed'],
  ['cursiveFontFamily', 'cursive'],
  ['fantasyFontFamily', 'fantasy'],
];

const FONT_SIZE_PREFERENCES: readonly (readonly [string, string, boolean])[] = [
  ['defaultFontSize', 'default_font_size', true],
  ['defaultFixedFontSize', 'default_fixed_font_size', true],
  ['minimumFontSize', 'minimum_font_size', false],
  ['minimumLogicalFontSize', 'minimum_logical_font_size', false],
];

const LOAD_NO_CACHE = 2;
const FORCE_DARK_ON = 2;

/**
 * Maps the settings that Chromium can honour onto its start-up switches and profile preferences. A null
 * value leaves Chromium's own default; docs/desktop-settings.md lists every key and what becomes of it.
 */
export function launchPlanFromSettings(settings: Settings): LaunchPlan {
  const args: string[] = [];
  const ignoreDefaultArgs: string[] = [];
  const webprefs: Record<string, unknown> = {};
  const fonts: Record<string, Record<string, string>> = {};
  const contentSettings: Record<string, number> = {};

  const userAgent = text(settings, 'userAgent');
  const appName = text(settings, 'applicationNameForUserAgent');
  const fullUserAgent =
    userAgent === null
      ? undefined
      : appName === null || appName === ''
        ? userAgent
        : `${userAgent} ${appName}`;

  if (flag(settings, 'javaScriptCanOpenWindowsAutomatically') !== true)
    ignoreDefaultArgs.push('--disable-popup-blocking');
  if (
    flag(settings, 'verticalScrollBarEnabled') !== false ||
    flag(settings, 'horizontalScrollBarEnabled') !== false
  ) {
    ignoreDefaultArgs.push('--hide-scrollbars');
  }
  const gesture = flag(settings, 'mediaPlaybackRequiresUserGesture');
  if (gesture !== null) {
    args.push(`--autoplay-policy=${gesture ? 'user-gesture-required' : 'no-user-gesture-required'}`);
  }
  if (
    flag(settings, 'allowFileAccessFromFileURLs') === true ||
    flag(settings, 'allowUniversalAccessFromFileURLs') === true
  ) {
    args.push('--allow-file-access-from-files');
  }
  if (flag(settings, 'hardwareAcceleration') === false) args.push('--disable-gpu');
  if (
    integer(settings, 'forceDark') === FORCE_DARK_ON &&
    flag(settings, 'algorithmicDarkeningAllowed') !== false
  ) {
    args.push('--blink-settings=forceDarkModeEnabled=true');
  }

  for (const [key, family] of FONT_FAMILY_PREFERENCES) {
    const value = text(settings, key);
    if (value !== null) fonts[family] = { Zyyy: value };
  }
  const textZoom = integer(settings, 'textZoom') ?? 100;
  for (const [key, preference, zoomed] of FONT_SIZE_PREFERENCES) {
    const value = integer(settings, key);
    if (value !== null) webprefs[preference] = zoomed ? Math.round((value * textZoom) / 100) : value;
  }
  if (Object.keys(fonts).length > 0) webprefs.fonts = fonts;

  const imagesBlocked =
    flag(settings, 'loadsImagesAutomatically') === false || flag(settings, 'blockNetworkImage') === true;
  contentSettings.images = imagesBlocked ? 2 : 1;
  const javaScriptEnabled = flag(settings, 'javaScriptEnabled') !== false;
  contentSettings.javascript = javaScriptEnabled ? 1 : 2;
  contentSettings.popups = flag(settings, 'javaScriptCanOpenWindowsAutomatically') === true ? 1 : 2;

  const thirdPartyCookies = flag(settings, 'thirdPartyCookiesEnabled');
  const encoding = text(settings, 'defaultTextEncodingName');
  const saveFormData = flag(settings, 'saveFormData');
  const safeBrowsing = flag(settings, 'safeBrowsingEnabled');

  const cacheMode = integer(settings, 'cacheMode');
  return {
    userAgent: fullUserAgent,
    javaScriptEnabled,
    offline: flag(settings, 'blockNetworkLoads') === true,
    cacheDisabled: flag(settings, 'cacheEnabled') === false || cacheMode === LOAD_NO_CACHE,
    singleWindow: flag(settings, 'supportMultipleWindows') !== true,
    args,
    ignoreDefaultArgs,
    preferences: {
      webkit: { webprefs },
      ...(encoding === null ? {} : { intl: { charset_default: encoding } }),
      profile: {
        default_content_setting_values: contentSettings,
        ...(thirdPartyCookies === null
          ? {}
          : {
              cookie_controls_mode: thirdPartyCookies ? 0 : 1,
              block_third_party_cookies: !thirdPartyCookies,
            }),
      },
      ...(saveFormData === null
        ? {}
        : { autofill: { profile_enabled: saveFormData, credit_card_enabled: false } }),
      ...(safeBrowsing === null ? {} : { safebrowsing: { enabled: safeBrowsing } }),
      // No setting of the web view: DevTools opened with F12 get a window of their own, since docked
      // they would cover most of a phone-sized one. DevTools keep their preferences as JSON texts.
      devtools: { preferences: { currentDockState: JSON.stringify('undocked') } },
    },
  };
}
