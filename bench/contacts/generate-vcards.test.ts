import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseAddressBook } from '../../hosts/desktop/src/vcard/address-book.js';
import { toContactSummary } from '@morvane/shell-core';
import { generateVCards } from './generate-vcards.js';

// The contacts figure needs a book the host reads in full, with the gaps a real export has.
test('the generated book parses in the host reader to every card, some without a phone or an email', async () => {
  const text = generateVCards(40);
  const host = (await parseAddressBook(text, 'generated')).map(toContactSummary);
  assert.equal(host.length, 40);
  assert.deepEqual(host[1], {
    externalId: 'contact-000001',
    name: 'Bruno García 1',
    phone: '+34 600 001 001',
    email: 'user1@example.test',
  });
  assert.ok(
    host.some((contact) => contact.phone === null),
    'some contact has no phone',
  );
  assert.ok(
    host.some((contact) => contact.email === null),
    'some contact has no e-mail',
  );
});
