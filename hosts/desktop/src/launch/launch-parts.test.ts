/*
 * Exercises the helpers behind a launched shell without starting a browser: the vCard text written
 * for a test's contacts, the list that waits are made on, and the record of page calls. The
 * contact tests make a round trip, so writer and parser have to agree on escaping. The call tests
 * build their input through tellOfCall, as the host does, and the last of them hands callsSeen to
 * a Watched list to check the whole time-out message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { toContactSummary } from '@morvane/shell-core';
import type { ContactSummary } from '@morvane/shell-page-client';
import { parseAddressBook } from '../vcard/address-book.js';
import { vCardText } from '../vcard/writer.js';
import { inspect } from 'node:util';
import { tellOfCall } from '../web-view/bridge-calls.js';
import type { BridgeCall } from '../web-view/bridge-calls.js';
import { callsSeen, plainBridgeCall } from './bridge-call-record.js';
import { Watched } from './watched.js';

describe("a test's address book", () => {
  test('reads back as written, whatever the names and numbers hold', async () => {
    // Commas, backslashes and line breaks have a meaning of their own in vCard text, so each has
    // to be escaped on writing and restored on reading; the comma in "555,0100" must not split the
    // number.
    const contacts = [
      { name: 'Ana López', phone: '+34 600 111 222', email: 'ana@example.com', id: 'a-1' },
      { name: 'Smith, John', phone: '555,0100' },
      { name: 'Back\\slash' },
      { name: 'Two\nlines' },
    ];
    const read = await parseAddressBook(vCardText(contacts), 'test');
    assert.deepEqual(
      read.map((contact) => [
        contact.structuredName?.displayName,
        contact.phones[0]?.number ?? null,
        contact.emails[0]?.address ?? null,
      ]),
      [
        ['Ana López', '+34 600 111 222', 'ana@example.com'],
        ['Smith, John', '555,0100', null],
        ['Back\\slash', null, null],
        ['Two\nlines', null, null],
      ],
    );
  });

  test("takes the page's own contact shape, and the page gets back what was given", async () => {
    const summaries: ContactSummary[] = [
      { externalId: 'c-1', name: 'Ana López', phone: '+34 600 111 222', email: null },
      { externalId: 'c-2', name: 'Ben', phone: null, email: 'ben@example.com' },
      { externalId: '', name: 'Carla', phone: null, email: null },
    ];
    const read = await parseAddressBook(vCardText(summaries), 'test');
    // Strict deepEqual tells null from undefined, so a missing phone or email has to come back as
    // null.
    assert.deepEqual(read.map(toContactSummary), summaries);
  });
});

describe('a watched list', () => {
  test('finds an entry already there or one still to come, from a given index on', async () => {
    const list = new Watched<string>();
    list.push('a');
    assert.equal(await list.waitFor((item) => item === 'a', 'a'), 'a');
    // Index 0 holds "a" and the list ends there, so this wait stays pending until "b1" arrives at
    // index 1.
    const later = list.waitFor((item) => item.startsWith('b'), 'b', { from: 1 });
    list.push('b1');
    assert.equal(await later, 'b1');
    // "b1" matches too but sits at index 1, before `from`, so only "b2" at index 2 can complete
    // this wait.
    const fromTwo = list.waitFor((item) => item.startsWith('b'), 'b', { from: 2 });
    list.push('b2');
    assert.equal(await fromTwo, 'b2');
    await assert.rejects(
      list.waitFor(() => false, 'nothing', { timeoutMs: 10 }),
      /no nothing within 10 ms/,
    );
  });
});

describe("a test's record of page calls", () => {
  /** A call as the host reports it, with its lazily decoded parts. */
  const reported = (name: string, argsJson = '[]'): BridgeCall => {
    let call: BridgeCall | undefined;
    tellOfCall(
      (told) => (call = told),
      'http://localhost:5173',
      { name, argsJson },
      true,
      { ok: true, answerJson: '{"isStorageGranted":true}' },
      performance.now(),
    );
    // Relies on tellOfCall running its listener before it returns; a later hand-over would leave
    // this undefined.
    return call!;
  };

  test('prints with its values, not getters', () => {
    // inspect prints an accessor as [Getter], so the lazily decoded parts must have become plain
    // values by now.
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
    for (const [name, called, expected] of cases) {
      // A name called twice is listed once, at its first place. A near miss among the calls is
      // pointed out before any handler name is suggested.
      assert.equal(
        callsSeen(
          name,
          called.map((calledName) => reported(calledName)),
        ),
        expected,
        name,
      );
    }
    const list = new Watched<BridgeCall>();
    list.push(reported('onGetVersionChange'));
    // The fourth argument's text follows "10 ms" directly, which is why callsSeen starts its text
    // with "; ".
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
