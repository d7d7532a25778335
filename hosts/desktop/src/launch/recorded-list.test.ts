/*
 * Checks that `waitFor` resolves with entries pushed before or after the call, honours its start
 * index, and rejects when time runs out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { RecordedList } from './recorded-list.js';

describe('a recorded list', () => {
  test('finds an entry already there or one still to come, from a given index on', async () => {
    const list = new RecordedList<string>();
    list.push('a');
    assert.equal(await list.waitFor((item) => item === 'a', 'a'), 'a');
    const later = list.waitFor((item) => item.startsWith('b'), 'b', { from: 1 });
    list.push('b1');
    assert.equal(await later, 'b1');
    // `b1` at index 1 matches too, but starting at 2 skips it, so this waits for `b2`.
    const fromTwo = list.waitFor((item) => item.startsWith('b'), 'b', { from: 2 });
    list.push('b2');
    assert.equal(await fromTwo, 'b2');
    await assert.rejects(
      list.waitFor(() => false, 'nothing', { timeoutMs: 10 }),
      /no nothing within 10 ms/,
    );
  });
});
