/*
 * Pins the exact wording of the bridge log: the line for a call, the warning for an unknown name,
 * and when logBridgeCalls writes that warning. Cases override shared defaults and compare whole
 * strings, so even a change of punctuation fails here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BridgeCall } from './bridge-calls.js';
import { EventLog } from '../adapters/diagnostic-log.js';
import { bridgeLogLine, logBridgeCalls, unknownHandlerWarning } from './bridge-log.js';

/**
 * Overrides are spread last and replace whole members, so an outcome must be given complete. The
 * 1.25 ms is an exact tie in binary, and toFixed(1) rounds it up to the 1.3 of the expected lines.
 */
const call = (overrides: Partial<BridgeCall>): BridgeCall => ({
  origin: 'http://localhost:5173',
  name: 'onLanguageChange',
  args: ['es'],
  handled: true,
  outcome: { ok: true, answer: null },
  durationMs: 1.25,
  ...overrides,
});

describe('a line of the bridge log', () => {
  test('shows the call as written, cut to one line, with its outcome and time', () => {
    const deep: unknown[] = [];
    let inner = deep;
    // Builds 20,000 nested arrays in a loop, deep enough that JSON.stringify runs out of stack and
    // throws; the argument is then shown as an ellipsis.
    for (let level = 0; level < 20_000; level += 1) inner = inner[0] = [] as unknown[];
    const cases: readonly [Partial<BridgeCall>, string][] = [
      [{}, 'onLanguageChange("es") from http://localhost:5173 -> null (1.3 ms)'],
      [
        { name: 'onGetVersionChange', args: [], outcome: { ok: true, answer: '1.0.4' } },
        'onGetVersionChange() from http://localhost:5173 -> "1.0.4" (1.3 ms)',
      ],
      [
        { args: ['x'.repeat(100)] },
        `onLanguageChange("${'x'.repeat(78)}…) from http://localhost:5173 -> null (1.3 ms)`,
      ],
      [{ args: '[not json' }, 'onLanguageChange([not json) from http://localhost:5173 -> null (1.3 ms)'],
      [{ args: [deep] }, 'onLanguageChange(…) from http://localhost:5173 -> null (1.3 ms)'],
      [
        { outcome: { ok: false, message: 'Exception: RangeError: index out of range' } },
        'onLanguageChange("es") from http://localhost:5173 -> failed: Exception: RangeError: index out of range (1.3 ms)',
      ],
    ];
    for (const [overrides, line] of cases) assert.equal(bridgeLogLine(call(overrides)), line);
  });

  test('warns of a name without a handler, naming the nearest real one', () => {
    // onGetVersion is six letters short of the real name, over the limit of 4; with Change
    // appended it matches at distance 0.
    assert.equal(
      unknownHandlerWarning({ name: 'onGetVersion', args: [] }),
      'no handler is registered as "onGetVersion", so onGetVersion() was answered null; did you mean onGetVersionChange?',
    );
    assert.equal(
      unknownHandlerWarning({ name: 'somethingElse', args: [1] }),
      'no handler is registered as "somethingElse", so somethingElse(1) was answered null',
    );
  });

  test('cuts a long name as it cuts arguments, and looks for no near name then', () => {
    const name = `onGetVersion${' '.repeat(1_000_000)}`;
    // The 12 letters and 67 spaces make 79 characters, and the ellipsis is the 80th.
    assert.equal(
      unknownHandlerWarning({ name, args: [] }),
      `no handler is registered as "onGetVersion${' '.repeat(67)}…", so onGetVersion${' '.repeat(67)}…() was answered null`,
    );
  });

  test('warns of an unknown name only when the call was answered null, not when it was refused', () => {
    const lines: string[] = [];
    // With everyCall false, the warning is the only line that can appear.
    const write = logBridgeCalls(new EventLog((line) => lines.push(line)), false);
    const refusal = 'Exception: the call of "onNothing" from origin "http://evil.localhost" was refused';
    write(call({ name: 'onNothing', handled: false, outcome: { ok: false, message: refusal } }));
    assert.deepEqual(lines, []);
    write(call({ name: 'onNothing', handled: false }));
    assert.deepEqual(lines, [
      'bridge warning: no handler is registered as "onNothing", so onNothing("es") was answered null',
    ]);
  });
});
