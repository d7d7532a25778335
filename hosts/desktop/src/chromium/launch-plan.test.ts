import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { MOBILE_USER_AGENT, WebViewConfig } from '../../../../src/index.js';
import type { SettingValue } from '../../../../src/platform/index.js';
import { launchPlanFromSettings } from './launch-plan.js';

const shellSettings = (): Map<string, SettingValue> => new WebViewConfig().toKeyMap();

describe('the launch plan from the web view settings', () => {
  test('applies the shell settings Chromium honours', () => {
    const plan = launchPlanFromSettings(shellSettings());
    assert.equal(plan.userAgent, MOBILE_USER_AGENT);
    assert.equal(plan.javaScriptEnabled, true);
    assert.equal(plan.offline, false);
    assert.equal(plan.cacheDisabled, false);
    assert.equal(plan.singleWindow, true);
    assert.deepEqual([...plan.ignoreDefaultArgs].sort(), ['--disable-popup-blocking', '--hide-scrollbars']);
    assert.deepEqual(plan.args, ['--autoplay-policy=user-gesture-required']);
    assert.deepEqual(plan.preferences.webkit, {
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
    });
    assert.deepEqual(plan.preferences.intl, { charset_default: 'UTF-8' });
  });

  test('follows other values of the settings it applies', () => {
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
      assert.deepEqual(read(launchPlanFromSettings(settings)), expected, key);
    }
  });

  test('every settings key has its line in the desktop settings table', () => {
    const table = readFileSync(new URL('../../../../docs/desktop-settings.md', import.meta.url), 'utf8');
    const documented = [...table.matchAll(/^\| "([A-Za-z]+)" \|/gm)].map((match) => match[1]);
    assert.deepEqual(documented, [...shellSettings().keys()]);
  });
});
