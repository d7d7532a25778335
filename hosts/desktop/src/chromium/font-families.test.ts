/*
 * Checks withInstalledFamilies with a resolver that answers from a fixed table and records each
 * name asked, so the result does not depend on the machine's fonts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withInstalledFamilies } from './font-families.js';

test('a generic family name that stands for another family than its own is replaced by the installed one', () => {
  const asked: string[] = [];
  const installed: Record<string, string> = { 'sans-serif': 'Face Sans', monospace: 'Face Mono' };
  const resolve = (name: string): string | null => {
    asked.push(name);
    return installed[name] ?? null;
  };
  const fonts = {
    standard: { Zyyy: 'sans-serif' },
    serif: { Zyyy: 'sans-serif' },
    sansserif: { Zyyy: 'sans-serif' },
    fixed: { Zyyy: 'monospace' },
    cursive: { Zyyy: 'serif' },
    fantasy: { Zyyy: 'Named Face' },
  };
  assert.deepEqual(withInstalledFamilies(fonts, resolve), {
    standard: { Zyyy: 'Face Sans' },
    serif: { Zyyy: 'Face Sans' },
    sansserif: { Zyyy: 'sans-serif' },
    fixed: { Zyyy: 'monospace' },
    // fontconfig knows no such face here: the name stays.
    cursive: { Zyyy: 'serif' },
    fantasy: { Zyyy: 'Named Face' },
  });
  // standard and serif each ask for sans-serif, and cursive asks for serif. The others never reach
  // the resolver: sansserif and fixed name their own generic family, and Named Face is not a
  // generic name.
  assert.deepEqual(asked.sort(), ['sans-serif', 'sans-serif', 'serif']);
});
