import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseAddressBook } from '../vcard/address-book.js';
import { vCardText } from '../vcard/writer.js';
import { Watched } from './watched.js';

describe("a test's address book", () => {
  test('reads back as written, whatever the names and numbers hold', async () => {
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
});

describe('a watched list', () => {
  test('finds an entry already there or one still to come, from a given index on', async () => {
    const list = new Watched<string>();
    list.push('a');
    assert.equal(await list.waitFor((item) => item === 'a', 'a'), 'a');
    const later = list.waitFor((item) => item.startsWith('b'), 'b', { from: 1 });
    list.push('b1');
    assert.equal(await later, 'b1');
    const fromTwo = list.waitFor((item) => item.startsWith('b'), 'b', { from: 2 });
    list.push('b2');
    assert.equal(await fromTwo, 'b2');
    await assert.rejects(
      list.waitFor(() => false, 'nothing', { timeoutMs: 10 }),
      /no nothing within 10 ms/,
    );
  });
});
