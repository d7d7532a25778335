/*
 * Runs the window fitting against a fake DevTools session whose window refuses to be narrower than
 * 500 px, and counts how often the phone's metrics are set. Mocked interval ticks stand for the
 * passing of time: ticks with unchanged bounds must cause no new fit, while one tick after a
 * resize must cause exactly one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EventLog } from '../adapters/diagnostic-log.js';
import { DEFAULT_DEVICE } from '../chromium/phone-devices.js';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import { PhoneEmulation } from './phone-emulation.js';
import { fitPhoneToWindow } from './window-fit.js';

/** A page in a window that takes only the sizes it can: a browser window is at least 500 px wide. */
function pageInWindow(): {
  session: DevtoolsSession;
  sent: string[];
  /**
   * Changes the bounds without a command, so nothing is added to the sent list, as when a person
   * drags the window's edge.
   */
  resize: (width: number, height: number) => void;
} {
  const sent: string[] = [];
  let bounds = { width: 0, height: 0 };
  const answer = (method: string, params: { bounds?: { width: number; height: number } }): unknown => {
    switch (method) {
      case 'Runtime.evaluate':
        return {
          result: {
            value: JSON.stringify({
              screenWidth: 1600,
              screenHeight: 1200,
              borderWidth: 0,
              borderHeight: 87,
            }),
          },
        };
      case 'Browser.getWindowForTarget':
        return { windowId: 7, bounds };
      case 'Browser.setWindowBounds':
        // A request for 400 px gives 500, and a later read of the bounds returns that 500 rather
        // than the width asked for.
        bounds = { width: Math.max(500, params.bounds?.width ?? 0), height: params.bounds?.height ?? 0 };
        return {};
      case 'Browser.getWindowBounds':
        return { bounds };
      default:
        return {};
    }
  };
  const session = {
    send: (method: string, params: { bounds?: { width: number; height: number } } = {}) => {
      sent.push(method);
      return Promise.resolve(answer(method, params));
    },
  } as unknown as DevtoolsSession;
  return { session, sent, resize: (width, height) => (bounds = { width, height }) };
}

/**
 * An immediate runs after the promise callbacks already queued, so the fake session's resolved
 * answers are taken up before the next assertion.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

test('a window narrower than asked for is not taken for a resize: the phone is fitted once', async (t) => {
  // Must come before the fitting starts, so that an interval it sets is the mocked one. Only that
  // timer is replaced; the immediate used for settling stays real.
  t.mock.timers.enable({ apis: ['setInterval'] });
  const { session, sent, resize } = pageInWindow();
  await fitPhoneToWindow(session, new PhoneEmulation(session, DEFAULT_DEVICE), new EventLog(() => undefined));
  const fits = (): number => sent.filter((method) => method === 'Emulation.setDeviceMetricsOverride').length;
  assert.equal(fits(), 1);
  for (let look = 0; look < 3; look += 1) {
    t.mock.timers.tick(500);
    await settle();
  }
  assert.equal(fits(), 1, 'the size the window got is fitted to already');
  resize(700, 1100);
  t.mock.timers.tick(500);
  await settle();
  assert.equal(fits(), 2, 'a person resizing the window fits the phone again');
});
