/*
 * Writes contacts with vCardText, parses the text with parseAddressBook and compares, so that the
 * writer's escapes and the reader's decoding are held to each other. No file is touched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { toContactSummary } from '@morvane/shell-core';
import type { ContactSummary } from '@morvane/shell-page-client';
import { parseAddressBook } from './address-book.js';
import { vCardText } from './writer.js';

describe("a test's address book", () => {
  test('reads back as written, whatever the names and numbers hold', async () => {
    // The names hold what a careless round trip would spoil: the comma goes out with a backslash
    // before it, the backslash doubled, and the line break as a backslash and an n.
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
    // A null phone or email gives no TEL or EMAIL line at all, and the summary must turn that
    // absence back into null.
    const read = await parseAddressBook(vCardText(summaries), 'test');
    assert.deepEqual(read.map(toContactSummary), summaries);
  });
});
