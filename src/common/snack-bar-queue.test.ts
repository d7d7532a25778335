import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SnackBarQueue } from './snack-bar-queue.ts';
import type { ShownSnackBar } from './snack-bar-queue.ts';

/** A queue on a hand-turned clock: each due callback runs when the test says time has passed. */
function queueOnClock() {
  let now = 0;
  const due: { at: number; run: () => void }[] = [];
  const queue = new SnackBarQueue((delayMs, run) => due.push({ at: now + delayMs, run }));
  const pass = (ms: number): void => {
    now += ms;
    for (let next = due.find((entry) => entry.at <= now); next; next = due.find((entry) => entry.at <= now)) {
      due.splice(due.indexOf(next), 1);
      next.run();
    }
  };
  const told: (string | null)[] = [];
  queue.subscribe((shown) => told.push(shown?.text ?? null));
  return { queue, pass, told };
}

describe('the snack-bar queue', () => {
  test('tells its listeners of each snack bar as it comes up and of the empty screen after the last', () => {
    const { queue, pass, told } = queueOnClock();
    queue.show({ text: 'a', durationMs: 10 });
    queue.show({ text: 'b', durationMs: 5 });
    assert.equal(queue.current()?.text, 'a');
    pass(10);
    assert.deepEqual([queue.current()?.text, told], ['b', ['a', 'b']]);
    pass(5);
    assert.deepEqual([queue.current(), told], [null, ['a', 'b', null]]);
  });

  test('a snack bar asked for by a listener as the screen empties reaches every listener last', () => {
    const { queue, pass } = queueOnClock();
    const seen: (ShownSnackBar | null)[] = [];
    let asked = false;
    queue.subscribe((shown) => {
      if (shown === null && !asked) {
        asked = true;
        queue.show({ text: 'again', durationMs: 1 });
      }
    });
    queue.subscribe((shown) => seen.push(shown));
    queue.show({ text: 'first', durationMs: 1 });
    pass(1);
    assert.deepEqual(
      seen.map((shown) => shown && [shown.id, shown.text]),
      [
        [1, 'first'],
        [2, 'again'],
      ],
    );
    assert.equal(queue.current()?.text, 'again');
  });
});
