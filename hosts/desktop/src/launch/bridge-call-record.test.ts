/*
 * Checks how recorded page calls read when a test fails: plainBridgeCall must print values, and
 * callsSeen must add a useful ending to a time-out message. The calls are made through the host's
 * own reportBridgeCall, so they carry its lazily decoded parts, and the last check runs callsSeen
 * through a RecordedList wait.
 */
import assert from 'node:assert/strict';
import { inspect } from 'node:util';
import { describe, test } from 'node:test';
import { reportBridgeCall } from '../web-view/bridge-calls.js';
import type { BridgeCall } from '../web-view/bridge-calls.js';
import { callsSeen, plainBridgeCall } from './bridge-call-record.js';
import { RecordedList } from './recorded-list.js';

describe("a test's record of page calls", () => {
  /** A call as the host reports it, with its lazily decoded parts. */
  const reported = (name: string, argsJson = '[]'): BridgeCall => {
    let call: BridgeCall | undefined;
    // The callback has to run before reportBridgeCall returns, because the captured call is handed
    // back straight afterwards.
    reportBridgeCall(
      (told) => (call = told),
      'http://localhost:5173',
      { name, argsJson },
      true,
      { ok: true, answerJson: '{"isStorageGranted":true}' },
      performance.now(),
    );
    return call!;
  };

  test('prints with its values, not getters', () => {
    const printed = inspect(plainBridgeCall(reported('onGetPermissionsStatusChange', '["x",1]')));
    assert.doesNotMatch(printed, /Getter/);
    assert.match(printed, /args: \[ 'x', 1 \]/);
    assert.match(printed, /outcome: \{ ok: true, answer: \{ isStorageGranted: true \} \}/);
  });

  test('a wait that times out says which calls came and which name was likely meant', async () => {
    // [the name waited for, the names called, what the failure adds]
    const cases: readonly [string, string[], string][] = [
      ['onGetVersionChange', [], '; no page call came'],
      [
        'onImportContactsChange',
        ['onGetVersionChange', 'onImportContactChange', 'onGetVersionChange'],
        '; calls seen: onGetVersionChange, onImportContactChange (the page called onImportContactChange)',
      ],
      [
        'onImportContact',
        ['onGetVersionChange'],
        '; calls seen: onGetVersionChange; "onImportContact" is no handler name (did you mean onImportContactsChange?)',
      ],
      ['onLogout', ['onLanguageChange'], '; calls seen: onLanguageChange'],
    ];
    // Repeated names are listed once. onImportContactChange is one edit from the awaited name,
    // within the limit of 3, so the page's spelling is blamed; onImportContact has no such near
    // miss and is no handler name, so the closest handler is suggested.
    for (const [name, called, expected] of cases) {
      assert.equal(
        callsSeen(
          name,
          called.map((calledName) => reported(calledName)),
        ),
        expected,
        name,
      );
    }
    const list = new RecordedList<BridgeCall>();
    list.push(reported('onGetVersionChange'));
    // The condition never holds, so the wait can end only at its deadline; the anchored pattern
    // pins the whole message, including where the ending joins.
    await assert.rejects(
      list.waitFor(
        () => false,
        'call of onLogout',
        { timeoutMs: 10 },
        (calls) => callsSeen('onLogout', calls),
      ),
      /^Error: no call of onLogout within 10 ms; calls seen: onGetVersionChange$/,
    );
  });
});
