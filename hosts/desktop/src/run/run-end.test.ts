import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserExit } from '../chromium/chromium-browser.js';
import { BROWSER_CLOSED, runEndReason, WINDOW_CLOSED } from './desktop-run.js';

describe('why a run ended', () => {
  test('a closed last window is a normal end, however its page and pipe were seen to go', async () => {
    const never = new Promise<BrowserExit>(() => undefined);
    // [headless, the pipe still open, how the process ended (never: it has not), the reason]
    const cases: readonly [boolean, boolean, Promise<BrowserExit>, string][] = [
      [false, true, never, WINDOW_CLOSED],
      [false, false, Promise.resolve({ code: 0, signal: null }), WINDOW_CLOSED],
      [false, false, Promise.resolve({ code: null, signal: 'SIGSEGV' }), BROWSER_CLOSED],
      [false, false, Promise.resolve({ code: 1, signal: null }), BROWSER_CLOSED],
      [false, false, never, BROWSER_CLOSED],
      [true, true, never, BROWSER_CLOSED],
      [true, false, Promise.resolve({ code: 0, signal: null }), BROWSER_CLOSED],
    ];
    // The run's own wait holds no process open, so the test keeps this one alive meanwhile.
    const alive = setInterval(() => undefined, 1_000);
    try {
      for (const [headless, connected, exit, reason] of cases) {
        const browser = { connected, exitStatus: () => exit };
        const label = JSON.stringify({ headless, connected });
        assert.equal(await runEndReason(headless, browser, 20), reason, label);
      }
    } finally {
      clearInterval(alive);
    }
  });
});
