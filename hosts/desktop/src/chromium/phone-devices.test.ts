/*
 * Runs device texts through phoneDevice and compares width, height and scale factor with a table,
 * where null means the text is refused; the default device is checked last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_DEVICE, phoneDevice } from './phone-devices.js';

describe('the phone of --device', () => {
  // Refusals come from different steps: `0x800@2` fails the pattern, which wants two to four
  // digits a side, while `5000x800@2` matches it and fails the 4000 bound.
  test('is a named phone or a size with its pixel ratio, and nothing Chromium could not lay out', () => {
    const cases: readonly [string, [number, number, number] | null][] = [
      ['pixel-7', [412, 915, 2.625]],
      ['Galaxy-S9', [360, 740, 3]],
      ['390x844@3', [390, 844, 3]],
      ['800x600', [800, 600, 1]],
      ['412x915@2.625', [412, 915, 2.625]],
      ['pixel7', null],
      ['0x800@2', null],
      ['5000x800@2', null],
      ['390x844@0', null],
      ['390x844@9', null],
      ['390x844@', null],
      ['390 x 844', null],
      ['pixel-7:landscape', [915, 412, 2.625]],
      ['Pixel-7:Portrait', [412, 915, 2.625]],
      ['390x844@3:landscape', [844, 390, 3]],
      // Held upright, a screen given wider than tall stands on its short side.
      ['800x600:portrait', [600, 800, 1]],
      ['800x600:landscape', [800, 600, 1]],
      ['pixel-7:sideways', null],
      ['pixel-7:landscape:portrait', null],
      [':landscape', null],
    ];
    for (const [text, expected] of cases) {
      const device = phoneDevice(text);
      // `device &&` passes a null through, so a refused text compares as null instead of failing
      // on a property read.
      assert.deepEqual(device && [device.width, device.height, device.scaleFactor], expected, text);
    }
    assert.deepEqual(
      [DEFAULT_DEVICE.width, DEFAULT_DEVICE.height, DEFAULT_DEVICE.scaleFactor],
      [412, 915, 2.625],
    );
  });
});
