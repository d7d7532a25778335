import assert from 'node:assert/strict';
import { test } from 'node:test';
import { argbToCss } from './argb.ts';

test('an ARGB colour becomes the CSS colour both hosts draw, its alpha kept to three places', () => {
  const cases: readonly [number, string][] = [
    [0xffe75134, 'rgba(231, 81, 52, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x01000000, 'rgba(0, 0, 0, 0.004)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
    // The same colour as a signed 32-bit integer, as Android's Color holds it.
    [-1, 'rgba(255, 255, 255, 1)'],
  ];
  for (const [argb, css] of cases) assert.equal(argbToCss(argb), css, argb.toString(16));
});
