import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MOBILE_USER_AGENT, WebViewConfig } from './web-view-config.js';

describe('WebViewConfig.toKeyMap', () => {
  const map = new WebViewConfig().toKeyMap();

  it('has exactly 135 keys, 34 of them null', () => {
    assert.equal(map.size, 135);
    assert.equal([...map.values()].filter((value) => value === null).length, 34);
    for (const key of ['useShouldOverrideUrlLoading', 'mixedContentMode', 'appCachePath', 'iframeSandbox']) {
      assert.equal(map.get(key), null, key);
    }
  });

  it('carries typed values: enumerations as numbers, decelerationRate as text, lists as lists', () => {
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
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(map.get(key), value, key);
    assert.equal(MOBILE_USER_AGENT.length, 112);
  });

  it('names the floating-point keys beside the map', () => {
    const config = new WebViewConfig();
    assert.deepEqual([...config.floatingPointKeys].sort(), [
      'maximumZoomScale',
      'minimumZoomScale',
      'pageZoom',
    ]);
    for (const key of config.floatingPointKeys) assert.equal(map.get(key), 1.0);
  });

  it('gives an equal but new map at every call, so changing one leaves the record alone', () => {
    const config = new WebViewConfig();
    const first = config.toKeyMap();
    (first.get('dataDetectorTypes') as string[]).push('ALL');
    first.set('textZoom', 300);
    const second = config.toKeyMap();
    assert.notEqual(first, second);
    assert.deepEqual(second, map);
  });
});
