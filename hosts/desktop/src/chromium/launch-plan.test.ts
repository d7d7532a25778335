/*
 * Checks launchPlanFromSettings by changing a few of the shell's settings at a time and looking at
 * the plan that comes out. SHELL_PLAN is the plan expected for the unchanged settings, and the
 * base for the other expectations. The first group reads one value of the plan per case; the last
 * compares the whole plan with a changed copy of SHELL_PLAN, so a setting that also alters an
 * unrelated entry fails. One test in between keeps the settings keys and their documentation in
 * step.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { MOBILE_USER_AGENT, WebViewConfig } from '@morvane/shell-core';
import type { SettingValue } from '@morvane/shell-core';
import { launchPlanFromSettings } from './launch-plan.js';

/**
 * Built anew on each call, so the values one case sets do not carry over into the next.
 */
const shellSettings = (): Map<string, SettingValue> => new WebViewConfig().toKeyMap();

/** The plan for the shell's own settings. */
const SHELL_PLAN = {
  userAgent: MOBILE_USER_AGENT,
  javaScriptEnabled: true,
  offline: false,
  cacheDisabled: false,
  singleWindow: true,
  args: ['--autoplay-policy=user-gesture-required'],
  ignoreDefaultArgs: ['--disable-popup-blocking', '--hide-scrollbars'],
  preferences: {
    webkit: {
      webprefs: {
        default_font_size: 16,
        default_fixed_font_size: 16,
        minimum_font_size: 8,
        minimum_logical_font_size: 8,
        fonts: {
          standard: { Zyyy: 'sans-serif' },
          serif: { Zyyy: 'sans-serif' },
          sansserif: { Zyyy: 'sans-serif' },
          fixed: { Zyyy: 'monospace' },
          cursive: { Zyyy: 'cursive' },
          fantasy: { Zyyy: 'fantasy' },
        },
      },
    },
    intl: { charset_default: 'UTF-8' },
    profile: {
      default_content_setting_values: { images: 1, javascript: 1, popups: 2 },
      cookie_controls_mode: 0,
      block_third_party_cookies: false,
    },
    autofill: { profile_enabled: true, credit_card_enabled: false },
    safebrowsing: { enabled: true },
    // F12 opens DevTools in a window of their own, not docked over the phone-sized page.
    devtools: { preferences: { currentDockState: JSON.stringify('undocked') } },
  },
};

describe('the launch plan from the web view settings', () => {
  test('is the shell plan for the shell settings', () => {
    assert.deepEqual(launchPlanFromSettings(shellSettings()), SHELL_PLAN);
  });

  test('follows other values of the settings it applies', () => {
    // Each case gives a settings key, its new value, how to read the plan, and what should be read
    // there. A text zoom of 150 takes the default font size from 16 to 24. ignoreDefaultArgs lists
    // switches to leave out, so once scripts may open windows, --disable-popup-blocking is no
    // longer listed and stays on the command line.
    const cases: readonly [
      string,
      SettingValue,
      (plan: ReturnType<typeof launchPlanFromSettings>) => unknown,
      unknown,
    ][] = [
      ['cacheMode', 2, (plan) => plan.cacheDisabled, true],
      ['cacheEnabled', false, (plan) => plan.cacheDisabled, true],
      ['blockNetworkLoads', true, (plan) => plan.offline, true],
      [
        'applicationNameForUserAgent',
        'MorvaneApp/1',
        (plan) => plan.userAgent,
        `${MOBILE_USER_AGENT} MorvaneApp/1`,
      ],
      [
        'textZoom',
        150,
        (plan) =>
          (plan.preferences.webkit as { webprefs: { default_font_size: number } }).webprefs.default_font_size,
        24,
      ],
      [
        'javaScriptCanOpenWindowsAutomatically',
        true,
        (plan) => plan.ignoreDefaultArgs.includes('--disable-popup-blocking'),
        false,
      ],
      ['hardwareAcceleration', false, (plan) => plan.args.includes('--disable-gpu'), true],
      ['supportMultipleWindows', true, (plan) => plan.singleWindow, false],
    ];
    for (const [key, value, read, expected] of cases) {
      const settings = shellSettings();
      settings.set(key, value);
      // The key is the assertion's message, as the loop alone would not tell which case failed.
      assert.deepEqual(read(launchPlanFromSettings(settings)), expected, key);
    }
  });

  test('every settings key has its line in the desktop settings table', () => {
    // Resolved from this module's own location, so the test does not depend on the working
    // directory.
    const table = readFileSync(new URL('../../../../docs/desktop-settings.md', import.meta.url), 'utf8');
    // Takes only rows whose first cell is a name in double quotes made of letters alone; a key
    // with a digit or an underscore would need a wider pattern.
    const documented = [...table.matchAll(/^\| "([A-Za-z]+)" \|/gm)].map((match) => match[1]);
    // The order counts too: a new setting needs its row at the same place in the table as its key
    // has in the map.
    assert.deepEqual(documented, [...shellSettings().keys()]);
  });
});

describe('the launch plan, whole', () => {
  /** The plan with the values at the given dotted paths replaced; undefined removes the entry. */
  function planWith(changes: Record<string, unknown>): unknown {
    // A deep copy, because the loop writes into nested objects; with a shallow one, a change would
    // stay in SHELL_PLAN and spoil the cases after it.
    const plan = structuredClone(SHELL_PLAN) as Record<string, unknown>;
    for (const [path, value] of Object.entries(changes)) {
      // For preferences.autofill.profile_enabled the walk goes through preferences and autofill,
      // and the last part is set there. A path without a dot, such as args, leaves nothing to
      // walk, and the entry of the plan itself is set.
      const parts = path.split('.');
      const last = parts.pop() as string;
      let node = plan;
      // Each step must already exist in the plan: a mistyped one makes node undefined, and the
      // next access throws instead of growing a new branch.
      for (const part of parts) node = node[part] as Record<string, unknown>;
      if (value === undefined) delete node[last];
      else node[last] = value;
    }
    return plan;
  }

  const CONTENT = 'preferences.profile.default_content_setting_values';
  // Stops short of fonts because the font sizes sit beside the font table; paths to a family add
  // fonts themselves.
  const FONTS = 'preferences.webkit.webprefs';

  // A value given for a path replaces the entry there whole, so a case for args lists every switch
  // that should remain. An empty second part means the plan must not change: one hidden scroll bar
  // does nothing, and only with both hidden does --hide-scrollbars leave the ignored list. Null
  // differs from false: thirdPartyCookiesEnabled set to false turns cookie_controls_mode from 0 to
  // 1, while null takes the entry away.
  test('follows each changed setting into its preferences and switches, and nothing else', () => {
    // [the settings changed from the shell's, the entries of the plan that change with them]
    const cases: readonly [Record<string, SettingValue>, Record<string, unknown>][] = [
      [{ loadsImagesAutomatically: false }, { [`${CONTENT}.images`]: 2 }],
      [{ blockNetworkImage: true }, { [`${CONTENT}.images`]: 2 }],
      [{ javaScriptEnabled: false }, { [`${CONTENT}.javascript`]: 2, javaScriptEnabled: false }],
      [
        { javaScriptCanOpenWindowsAutomatically: true },
        { [`${CONTENT}.popups`]: 1, ignoreDefaultArgs: ['--hide-scrollbars'] },
      ],
      [
        { thirdPartyCookiesEnabled: false },
        {
          'preferences.profile.cookie_controls_mode': 1,
          'preferences.profile.block_third_party_cookies': true,
        },
      ],
      [
        { thirdPartyCookiesEnabled: null },
        {
          'preferences.profile.cookie_controls_mode': undefined,
          'preferences.profile.block_third_party_cookies': undefined,
        },
      ],
      [{ saveFormData: false }, { 'preferences.autofill.profile_enabled': false }],
      [{ saveFormData: null }, { 'preferences.autofill': undefined }],
      [{ safeBrowsingEnabled: false }, { 'preferences.safebrowsing.enabled': false }],
      [{ safeBrowsingEnabled: null }, { 'preferences.safebrowsing': undefined }],
      [{ defaultTextEncodingName: 'ISO-8859-1' }, { 'preferences.intl.charset_default': 'ISO-8859-1' }],
      [{ defaultTextEncodingName: null }, { 'preferences.intl': undefined }],
      [{ mediaPlaybackRequiresUserGesture: false }, { args: ['--autoplay-policy=no-user-gesture-required'] }],
      [{ mediaPlaybackRequiresUserGesture: null }, { args: [] }],
      [
        { allowFileAccessFromFileURLs: true },
        { args: ['--autoplay-policy=user-gesture-required', '--allow-file-access-from-files'] },
      ],
      [
        { allowUniversalAccessFromFileURLs: true },
        { args: ['--autoplay-policy=user-gesture-required', '--allow-file-access-from-files'] },
      ],
      [
        { hardwareAcceleration: false },
        { args: ['--autoplay-policy=user-gesture-required', '--disable-gpu'] },
      ],
      // The shell leaves algorithmic darkening off, so forcing dark alone darkens nothing.
      [{ forceDark: 2 }, {}],
      [
        { forceDark: 2, algorithmicDarkeningAllowed: true },
        { args: ['--autoplay-policy=user-gesture-required', '--blink-settings=forceDarkModeEnabled=true'] },
      ],
      [{ forceDark: 1, algorithmicDarkeningAllowed: true }, {}],
      [{ verticalScrollBarEnabled: false }, {}],
      [
        { verticalScrollBarEnabled: false, horizontalScrollBarEnabled: false },
        { ignoreDefaultArgs: ['--disable-popup-blocking'] },
      ],
      [{ serifFontFamily: 'serif' }, { [`${FONTS}.fonts.serif`]: { Zyyy: 'serif' } }],
      [{ fantasyFontFamily: null }, { [`${FONTS}.fonts.fantasy`]: undefined }],
      // Text zoom scales the default sizes, not the minimums.
      [{ textZoom: 150 }, { [`${FONTS}.default_font_size`]: 24, [`${FONTS}.default_fixed_font_size`]: 24 }],
      [
        { minimumFontSize: 10, minimumLogicalFontSize: null },
        {
          [`${FONTS}.minimum_font_size`]: 10,
          [`${FONTS}.minimum_logical_font_size`]: undefined,
        },
      ],
      [{ userAgent: null }, { userAgent: undefined }],
      [{ cacheMode: 1 }, {}],
      [{ cacheMode: 2 }, { cacheDisabled: true }],
      [{ blockNetworkLoads: true }, { offline: true }],
      [{ supportMultipleWindows: true }, { singleWindow: false }],
    ];
    for (const [changed, expected] of cases) {
      const settings = shellSettings();
      for (const [key, value] of Object.entries(changed)) {
        // Setting an unknown key would just add it to the map, and a mistyped name in a case that
        // expects no change would then pass.
        assert.ok(settings.has(key), `${key} is a settings key`);
        settings.set(key, value);
      }
      // Lists are compared in order, so a switch added to args has to come after the autoplay one,
      // as the cases write it.
      const plan = launchPlanFromSettings(settings);
      // The cases have no names, so a failure is told by its settings, for example
      // {"textZoom":150}.
      const label = JSON.stringify(changed);
      // A userAgent of undefined is an own member of the plan, as a removed entry of a copy is not.
      assert.deepEqual(
        JSON.parse(JSON.stringify(plan)),
        JSON.parse(JSON.stringify(planWith(expected))),
        label,
      );
    }
  });
});
