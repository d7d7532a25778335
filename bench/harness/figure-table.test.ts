import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatTable, summarise } from './figure-table.js';

test('the ratio pairs each round of the shell with the same round of the baseline', () => {
  // The shell is 1.2× its baseline in two rounds of three; the ratio of the medians would say 0.6×.
  const result = summarise({
    id: 'x',
    label: 'x',
    unit: 'ms',
    goal: { kind: 'ratio-at-most', limit: 1.15 },
    shell: [1.2, 2.4, 1.2],
    baseline: [1, 2, 2],
  });
  assert.ok(Math.abs(result.ratio - 1.2) < 1e-9, `ratio ${result.ratio} is 1.2`);
  assert.deepEqual(result.ratioSpread, [0.6, 1.2]);
  assert.equal(result.pass, false);
  const table = formatTable([result, summarise({ ...result, id: 'y', label: 'y', shell: [], baseline: [] })]);
  assert.match(table, /1\.20×\s+0\.60–1\.20×\s+≤ 1\.15×\s+MISS/);
  assert.match(table, /^y\s+n\/a\s+n\/a\s+n\/a\s+n\/a/m);
});
