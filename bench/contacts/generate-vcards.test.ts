import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseAddressBook } from '../../hosts/desktop/src/services/vcard-address-book.js';
import { summariseVCards } from '../bare/contact-summaries.js';
import { generateVCards } from './generate-vcards.js';

// The baseline's shortcut must produce what the shell sends, or the contacts figure compares unequal work.
test('the generated book parses in both readers to the same contact list', async () => {
  const text = generateVCards(40);
  const host = (await parseAddressBook(text, 'generated')).map((contact) => ({
    externalId: contact.identifier,
    name: contact.structuredName?.displayName ?? '',
    phone: contact.phones[0]?.number ?? null,
    email: contact.emails[0]?.address ?? null,
  }));
  const bare = summariseVCards(text);
  assert.equal(host.length, 40);
  assert.deepEqual(bare, host);
  assert.ok(host.some((contact) => contact.phone === null));
  assert.ok(host.some((contact) => contact.email === null));
});
