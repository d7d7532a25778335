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

  describe('a snack bar with an action', () => {
    function withAction(text: string, durationMs: number, pressed: string[]) {
      return { text, durationMs, action: { label: 'Settings', onPress: () => pressed.push(text) } };
    }

    test('goes at a press of its action, which runs once; the next keeps its full time', () => {
      const { queue, pass, told } = queueOnClock();
      const pressed: string[] = [];
      queue.show(withAction('off', 10, pressed));
      queue.show({ text: 'after', durationMs: 10 });
      pass(4);
      const id = queue.current()?.id ?? 0;
      queue.pressAction(id);
      queue.pressAction(id);
      assert.deepEqual([pressed, queue.current()?.text, told], [['off'], 'after', ['off', 'after']]);
      // The pressed one's timer runs out here; it must not take the next one away early.
      pass(6);
      assert.equal(queue.current()?.text, 'after');
      pass(4);
      assert.equal(queue.current(), null);
    });

    test('ignores a press meant for a snack bar that has gone, and one of a plain message', () => {
      const { queue, pass } = queueOnClock();
      const pressed: string[] = [];
      queue.show(withAction('off', 10, pressed));
      const stale = queue.current()?.id ?? 0;
      pass(10);
      queue.show({ text: 'plain', durationMs: 10 });
      queue.pressAction(stale);
      queue.pressAction(queue.current()?.id ?? 0);
      assert.deepEqual([pressed, queue.current()?.text], [[], 'plain']);
    });

    test('is not queued again while the same one is on screen or waiting; plain messages always are', () => {
      const { queue, pass, told } = queueOnClock();
      const pressed: string[] = [];
      queue.show({ text: 'Error', durationMs: 10 });
      queue.show(withAction('storage off', 10, pressed));
      queue.show(withAction('storage off', 10, pressed));
      queue.show({ text: 'Error', durationMs: 10 });
      queue.show(withAction('contacts off', 10, pressed));
      pass(10);
      queue.show(withAction('storage off', 10, pressed));
      for (const step of [10, 10, 10]) pass(step);
      queue.show(withAction('storage off', 10, pressed));
      pass(10);
      assert.deepEqual(told, ['Error', 'storage off', 'Error', 'contacts off', null, 'storage off', null]);
    });
  });
});
