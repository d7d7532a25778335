/*
 * Drives the snack-bar queue against a real OverlayChannel with mocked timers, so that seconds of
 * display time pass at once. Each test asks for snack bars, moves the clock by hand and compares
 * what the overlay state holds; the first also compares the event lines collected in an array.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { SNACK_BAR_DURATION_MS } from '@morvane/shell-core';
import { EventLog } from '../adapters/diagnostic-log.js';
import { OverlayChannel } from '../web-view/overlay-channel.js';
import { overlaySnackBars } from './overlay-snack-bars.js';

describe('the snack bars in the overlay', () => {
  // Only setTimeout is replaced, and before any snack bar is shown: a timer started on the real
  // clock would not move with tick().
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  // Every test gets its own overlay and queue, so ids start at 1 again and no snack bar is left
  // over from another test.
  function queue() {
    const overlay = new OverlayChannel();
    const lines: string[] = [];
    const snackBars = overlaySnackBars(overlay, new EventLog((line) => lines.push(line)));
    // A function and not a value, so that each call reads the overlay's state as it is then.
    const shown = () => overlay.state.snackBar;
    return { snackBars, shown, lines };
  }

  test('shows one at a time, each for its own time, in the order asked, and logs each as it shows', () => {
    const { snackBars, shown, lines } = queue();
    assert.equal(shown(), null);
    snackBars.show({ text: 'Image saved to disk', durationMs: SNACK_BAR_DURATION_MS });
    snackBars.show({ text: 'Error', durationMs: SNACK_BAR_DURATION_MS });
    snackBars.show({ text: 'Imagen guardada', durationMs: 1000 });
    // [ms since the last step, the snack bar on screen, the event lines so far]
    const steps: readonly [number, { id: number; text: string; action: string | null } | null, string[]][] = [
      [0, { id: 1, text: 'Image saved to disk', action: null }, ['snackbar: Image saved to disk']],
      [3999, { id: 1, text: 'Image saved to disk', action: null }, ['snackbar: Image saved to disk']],
      [1, { id: 2, text: 'Error', action: null }, ['snackbar: Image saved to disk', 'snackbar: Error']],
      [3999, { id: 2, text: 'Error', action: null }, ['snackbar: Image saved to disk', 'snackbar: Error']],
      [
        1,
        { id: 3, text: 'Imagen guardada', action: null },
        ['snackbar: Image saved to disk', 'snackbar: Error', 'snackbar: Imagen guardada'],
      ],
      [
        999,
        { id: 3, text: 'Imagen guardada', action: null },
        ['snackbar: Image saved to disk', 'snackbar: Error', 'snackbar: Imagen guardada'],
      ],
      [1, null, ['snackbar: Image saved to disk', 'snackbar: Error', 'snackbar: Imagen guardada']],
    ];
    // Times add up over the steps: 3999 + 1 ends the first snack bar, another 3999 + 1 the second,
    // and 999 + 1 the third with its own 1000 ms. Each pair checks that a snack bar stays until
    // its last millisecond and goes right on it.
    for (const [elapsed, onScreen, logged] of steps) {
      mock.timers.tick(elapsed);
      assert.deepEqual(shown(), onScreen, `after ${elapsed} ms`);
      assert.deepEqual(lines, logged, `after ${elapsed} ms`);
    }
  });

  test('shows a snack bar asked for after the queue ran empty at once, under a new id', () => {
    const { snackBars, shown } = queue();
    snackBars.show({ text: 'Error', durationMs: SNACK_BAR_DURATION_MS });
    mock.timers.tick(SNACK_BAR_DURATION_MS);
    assert.equal(shown(), null);
    snackBars.show({ text: 'Error', durationMs: SNACK_BAR_DURATION_MS });
    assert.deepEqual(shown(), { id: 2, text: 'Error', action: null });
    // Asked for while id 2 is on screen, so it has to wait out the full duration of that one
    // before it shows as id 3.
    snackBars.show({ text: 'Image saved to disk', durationMs: SNACK_BAR_DURATION_MS });
    mock.timers.tick(SNACK_BAR_DURATION_MS - 1);
    assert.deepEqual(shown(), { id: 2, text: 'Error', action: null });
    mock.timers.tick(1);
    assert.deepEqual(shown(), { id: 3, text: 'Image saved to disk', action: null });
  });
});
