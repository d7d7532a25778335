/*
 * Checks parseAddressBook on text held in memory, so no vCard file has to exist on disk: the
 * second argument only names the source in messages. The good cases compare whole contacts, and
 * the bad ones expect an AddressBookError that carries that name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AddressBookError, parseAddressBook } from './vcard-address-book.js';

/**
 * Each card ends in CR LF too, so that cards can be joined with + into one file.
 */
const card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n') + '\r\n';

describe('the vCard address book', () => {
  test('reads version 3 and version 4 cards in file order', async () => {
    const text =
      card(
        'VERSION:3.0',
        'UID:u-1',
        'FN:Ana María López',
        'N:López;Ana;María;Dr.;Jr.',
        'ORG:Morvane;Ventas',
        'TITLE:Directora',
        'TEL;TYPE=CELL:+34 600 111 222',
        'TEL;TYPE=WORK,VOICE:+34 910',
        'EMAIL;TYPE=INTERNET,HOME:ana@morvane.example',
      ) +
      card('VERSION:4.0', 'FN:Ben', 'TEL;VALUE=uri;TYPE=home:tel:+1-555-0100', 'EMAIL:ben@morvane.example') +
      card('VERSION:4.0', 'ORG:Reception');
    // Ben's number loses its tel: prefix because VALUE=uri sets the value type that phoneNumber
    // looks at. FN alone still gives a structured name with empty parts, while a card with neither
    // N nor FN gives null.
    assert.deepEqual(await parseAddressBook(text, 'book.vcf'), [
      {
        identifier: 'u-1',
        phones: [
          { number: '+34 600 111 222', label: 'CELL' },
          { number: '+34 910', label: 'WORK,VOICE' },
        ],
        emails: [{ address: 'ana@morvane.example', label: 'INTERNET,HOME' }],
        structuredName: {
          displayName: 'Ana María López',
          familyName: 'López',
          givenName: 'Ana',
          middleName: 'María',
          namePrefix: 'Dr.',
          nameSuffix: 'Jr.',
        },
        organization: { company: 'Morvane', department: 'Ventas', jobDescription: 'Directora' },
      },
      {
        identifier: '',
        phones: [{ number: '+1-555-0100', label: 'home' }],
        emails: [{ address: 'ben@morvane.example', label: '' }],
        structuredName: {
          displayName: 'Ben',
          familyName: '',
          givenName: '',
          middleName: '',
          namePrefix: '',
          nameSuffix: '',
        },
        organization: null,
      },
      {
        identifier: '',
        phones: [],
        emails: [],
        structuredName: null,
        organization: { company: 'Reception', department: '', jobDescription: '' },
      },
    ]);
  });

  test('an empty file is an empty address book', async () => {
    assert.deepEqual(await parseAddressBook('', 'empty.vcf'), []);
  });

  // The calendar gets past the parser and is refused afterwards: it is no jCard, so its own array
  // is taken for the list of entries, and the first one, the text 'vcalendar', fails as entry 1.
  test('refuses malformed files with a message naming the file', async () => {
    for (const text of [
      'not a vcard',
      'BEGIN:VCARD\r\nFN:unfinished\r\n',
      'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    ]) {
      await assert.rejects(
        () => parseAddressBook(text, 'bad.vcf'),
        (failure: unknown) => {
          assert.ok(failure instanceof AddressBookError);
          assert.match(failure.message, /bad\.vcf/);
          return true;
        },
      );
    }
  });
});
