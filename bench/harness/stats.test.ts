/*
 * Runs quantile over a table of small lists with known answers, within a tolerance for
 * floating-point rounding, then takes the median of an empty list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { median, quantile } from './stats.js';

test('quantiles interpolate between ranks and ignore input order', () => {
  // Four samples at 0.5 give rank 1.5, halfway between 2 and 3, so 2.5.
  const cases: [number[], number, number][] = [
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20], 0.99, 19.9],
    [[7], 0.99, 7],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 100], 1, 100],
    [[5, 1], 0, 1],
  ];
  for (const [samples, fraction, expected] of cases) {
    assert.ok(Math.abs(quantile(samples, fraction) - expected) < 1e-9, `${fraction} of ${samples.join(',')}`);
  }
  assert.ok(Number.isNaN(median([])), 'the median of nothing is NaN');
});
