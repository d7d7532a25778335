/*
 * Feeds the address-book reader files in the encodings and vCard dialects that exports produce,
 * and checks the contacts and the notices that come out. A table of file shapes serves two tests:
 * one reads each file whole against the expected contacts, the other reads it in small pieces
 * against the whole reading. Further tests check that contacts are handed on while the file is
 * still being read, and that a rejected property does not change how the others are read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DeviceContact } from '@morvane/shell-core';
import { AddressBookError, parseAddressBook, readAddressBook, streamAddressBook } from './address-book.js';

/**
 * The closing CR LF lets cards be joined into one file, and makes line numbers in notices easy to
 * count: a card of two properties takes four lines.
 */
const card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n') + '\r\n';

/**
 * Encodes without a byte order mark; the shape that needs one puts EF BB BF in front itself.
 */
const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');
/** One byte per character, as 8-bit exports hold their text: "\x93" is the byte 0x93. */
const eightBit = (text: string): Buffer => Buffer.from(text, 'latin1');
/**
 * Buffer.from writes no byte order mark, so FF FE is put in front by hand.
 */
const utf16le = (text: string): Buffer =>
  Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
/**
 * Node has no big-endian UTF-16 encoding, so the little-endian bytes are swapped in pairs; the
 * mark FE FF is added after the swap and is not swapped with them.
 */
const utf16be = (text: string): Buffer =>
  Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, 'utf16le').swap16()]);
/**
 * The two bare forms carry no mark, so the byte order has to be found from the text bytes alone.
 */
const utf16leBare = (text: string): Buffer => Buffer.from(text, 'utf16le');
const utf16beBare = (text: string): Buffer => Buffer.from(text, 'utf16le').swap16();

/** What a person checks of a contact: the name shown, phones and emails with their labels, the company. */
function brief(contact: DeviceContact): unknown {
  // A name of null means the contact has no structured name at all, and '' that it has one with
  // nothing to show; the card with N:;;;; expects ''.
  return {
    name: contact.structuredName?.displayName ?? null,
    phones: contact.phones.map((phone) => `${phone.label}: ${phone.number}`),
    emails: contact.emails.map((email) => `${email.label}: ${email.address}`),
    company: contact.organization?.company ?? null,
  };
}

/**
 * The expected counterpart of brief(). What is left out stands for none, so a phone, an email or a
 * company that turns up unexpectedly fails the comparison too.
 */
const named = (
  name: string,
  more: { phones?: string[]; emails?: string[]; company?: string } = {},
): unknown => ({
  name,
  phones: more.phones ?? [],
  emails: more.emails ?? [],
  company: more.company ?? null,
});

/**
 * One kind of file with what reading it must give. Without `notices` the file must be read without
 * a single notice, not merely with unchecked ones.
 */
interface Shape {
  readonly shape: string;
  readonly file: Buffer;
  readonly contacts: readonly unknown[];
  readonly notices?: readonly string[];
}

const SHAPES: readonly Shape[] = [
  {
    shape: 'version 2.1: value-only parameters, quoted-printable values with soft line breaks, CHARSET',
    file: utf8(
      card(
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=91u=C3=B1ez;Jos=C3=A9;;;',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Jos=C3=A9 =C3=91u=C3=B1ez, Jefe de Ven=',
        'tas',
        'TEL;WORK;VOICE:+34 910 000 000',
        'TEL;CELL;PREF:+34 600 111 222',
        'EMAIL;INTERNET;HOME:jose@morvane.example',
        'ORG;CHARSET=ISO-8859-1;QUOTED-PRINTABLE:Caf=E9 Mor=',
        'vane;Ventas',
        'NOTE;ENCODING=QUOTED-PRINTABLE:l=C3=ADnea 1=0D=0Al=C3=ADnea 2',
      ) + card('VERSION:2.1', 'N:Doe;John;;;', 'TEL;TYPE=HOME:555 0100,,12'),
    ),
    contacts: [
      named('José Ñuñez, Jefe de Ventas', {
        phones: ['WORK,VOICE: +34 910 000 000', 'CELL,PREF: +34 600 111 222'],
        emails: ['INTERNET,HOME: jose@morvane.example'],
        company: 'Café Morvane',
      }),
      named('John Doe', { phones: ['HOME: 555 0100,,12'] }),
    ],
  },
  {
    shape: 'UTF-8 with a byte order mark',
    file: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(card('VERSION:3.0', 'FN:Zoë Ñandú'))]),
    contacts: [named('Zoë Ñandú')],
  },
  {
    shape: 'UTF-16 little-endian with a byte order mark',
    file: utf16le(card('VERSION:3.0', 'FN:Zoë 張偉', 'TEL;TYPE=CELL:+86 10 1234')),
    contacts: [named('Zoë 張偉', { phones: ['CELL: +86 10 1234'] })],
  },
  {
    shape: 'UTF-16 big-endian with a byte order mark',
    file: utf16be(card('VERSION:4.0', 'FN:Zoë 張偉')),
    contacts: [named('Zoë 張偉')],
  },
  {
    shape: '8-bit without a declared charset: Windows-1252, also in its 0x80 to 0x9F range',
    file: eightBit(
      card('VERSION:3.0', 'FN:Fran\xe7ois \x93Paco\x94 M\xfcller \x80', 'ORG:B\xfcro \x96 Nord'),
    ),
    contacts: [named('François “Paco” Müller €', { company: 'Büro – Nord' })],
  },
  {
    shape: '8-bit version 2.1 with a charset declared per value, and none on another',
    file: eightBit(card('VERSION:2.1', 'FN;CHARSET=SHIFT_JIS:\x93\xfa\x96\x7b', 'ORG:M\xfcller GmbH')),
    contacts: [named('日本', { company: 'Müller GmbH' })],
  },
  {
    shape: 'UTF-16 big-endian without a byte order mark',
    file: utf16beBare(card('VERSION:3.0', 'FN:Zoë 張偉', 'EMAIL;TYPE=INTERNET:zoe@morvane.example')),
    contacts: [named('Zoë 張偉', { emails: ['INTERNET: zoe@morvane.example'] })],
  },
  {
    shape: 'UTF-16 little-endian without a byte order mark, after a blank line',
    file: utf16leBare('\r\n' + card('VERSION:2.1', 'FN:Zoë Ñandú', 'TEL;CELL:+34 600')),
    contacts: [named('Zoë Ñandú', { phones: ['CELL: +34 600'] })],
  },
  {
    shape: 'a stray character after the last END:VCARD, and no line break after it',
    file: utf8(card('VERSION:3.0', 'FN:Ana') + 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ben\r\nEND:VCARD.'),
    contacts: [named('Ana'), named('Ben')],
  },
  {
    shape: 'no VERSION line, and parameters that are only a value (version 2.1)',
    file: eightBit(
      card(
        'N:M\xfcller;Hans;;;',
        'FN:Hans M\xfcller',
        'TEL;WORK;VOICE:+49 30 1234',
        'EMAIL;PREF;INTERNET:hans@morvane.example',
        'LABEL;WORK;ENCODING=QUOTED-PRINTABLE:Hauptstr. 1=0D=0ABerlin',
        'ORG:Morvane',
      ),
    ),
    contacts: [
      named('Hans Müller', {
        phones: ['WORK,VOICE: +49 30 1234'],
        emails: ['PREF,INTERNET: hans@morvane.example'],
        company: 'Morvane',
      }),
    ],
  },
  {
    shape: 'no VERSION line and named parameters only: read as version 3.0',
    file: utf8(card('FN:Eva\\, Jr.', 'TEL;TYPE=CELL:+34 600')),
    contacts: [named('Eva, Jr.', { phones: ['CELL: +34 600'] })],
  },
  {
    shape: 'lines ending in CR CR LF',
    file: utf8(card('VERSION:3.0', 'FN:Ana López', 'TEL;TYPE=CELL:+34 600').replaceAll('\r\n', '\r\r\n')),
    contacts: [named('Ana López', { phones: ['CELL: +34 600'] })],
  },
  {
    shape: 'a PHOTO line the parser rejects, among good cards',
    file: utf8(
      card('VERSION:3.0', 'FN:Ana') +
        card(
          'VERSION:3.0',
          'FN:Ben',
          'PHOTO;BASE64:',
          '  /9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0a',
          '  HBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/2wBDAQkJCQwLDBgNDRgyIRwhMjIy',
          'TEL;TYPE=CELL:+1 555 0100',
        ) +
        card('VERSION:3.0', 'FN:Cleo'),
    ),
    contacts: [named('Ana'), named('Ben', { phones: ['CELL: +1 555 0100'] }), named('Cleo')],
    notices: ['card 2 (line 5): its PHOTO property cannot be read and was left out'],
  },
  {
    shape: 'a card cut off before its END:VCARD, after good ones',
    file: utf8(card('VERSION:3.0', 'FN:Ana') + 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cut Off\r\n'),
    contacts: [named('Ana')],
    notices: ['card 2 (line 5) has no END:VCARD and was left out'],
  },
  {
    shape: 'N without FN, or with an empty one: the name composed from the parts',
    file: utf8(
      card('VERSION:3.0', 'N:López;Ana;María;Dra.;PhD') +
        card('VERSION:4.0', 'FN:', 'N: Smith ;  John;;;') +
        card('VERSION:3.0', 'N:;;;;'),
    ),
    contacts: [named('Dra. Ana María López PhD'), named('John Smith'), named('')],
  },
  {
    shape: 'escaped semicolons and commas in single text values (FN), read whole',
    file: utf8(
      card('VERSION:3.0', 'FN:Doe\\; Jane\\, Jr.', 'ORG:Acme\\; Sons;Sales') +
        card('VERSION:4.0', 'FN:C:\\\\; D'),
    ),
    contacts: [named('Doe; Jane, Jr.', { company: 'Acme; Sons' }), named('C:\\; D')],
  },
  {
    shape: 'escaped semicolons in single text values (FN), read card by card',
    file: utf8(card('VERSION:2.1', 'FN:Ruiz\\; Eva')),
    contacts: [named('Ruiz; Eva')],
  },
];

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
    // Compares whole contacts, where brief() would pass over the identifier, the name parts, the
    // department and the job title.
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

  // No text at all is a valid book with no contacts, unlike the texts without a card in the next
  // test, which are refused.
  test('an empty file is an empty address book', async () => {
    assert.deepEqual(await parseAddressBook('', 'empty.vcf'), []);
  });

  // The unfinished card stands alone here and makes the file fail; in SHAPES the same fault after
  // a good card costs only that card and gives a notice.
  test('refuses malformed files with a message naming the file', async () => {
    for (const text of [
      'not a vcard',
      'BEGIN:VCARD\r\nFN:unfinished\r\n',
      'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    ]) {
      await assert.rejects(
        () => parseAddressBook(text, 'bad.vcf'),
        (failure: unknown) => {
          // The failure itself is the assertion's message, so that an error of another kind shows
          // what it was.
          assert.ok(failure instanceof AddressBookError, String(failure));
          assert.match(failure.message, /bad\.vcf/);
          // assert.rejects takes the failure as the expected one only when this function returns
          // true.
          return true;
        },
      );
    }
  });

  test('reads every shape of file that exports write', async () => {
    for (const { shape, file, contacts, notices = [] } of SHAPES) {
      const seen: string[] = [];
      // Notices are collected anew for each shape, so one from an earlier file cannot hide or
      // cause a mismatch in a later one.
      const read = await parseAddressBook(file, 'book.vcf', (notice) => seen.push(notice));
      // The shape is the message, as it alone tells which row of the table failed.
      assert.deepEqual(read.map(brief), contacts, shape);
      assert.deepEqual(seen, notices, shape);
    }
  });

  test('reads a file in pieces of any size as it reads it whole', async () => {
    // Pieces cut through CR LF pairs, UTF-8 and UTF-16 characters, and 8-bit bytes found late in the file.
    async function* pieces(file: Buffer, size: number): AsyncGenerator<Uint8Array> {
      for (let start = 0; start < file.length; start += size) {
        // Gives up control before each piece, so that pieces arrive one by one as from a real
        // stream and not in a single run.
        await Promise.resolve();
        yield file.subarray(start, start + size);
      }
    }
    // The whole reading is the yardstick here; the test before this one has already held it
    // against the table. Only contacts are compared, not notices.
    for (const { shape, file } of SHAPES) {
      const whole = (await parseAddressBook(file, 'book.vcf')).map(brief);
      // One byte at a time parts every CR from its LF and every character of several bytes. The
      // odd sizes 3 and 5 also cut through the two-byte units of UTF-16, which size 2 leaves
      // whole.
      for (const size of [1, 2, 3, 5]) {
        // The reader gets a function that starts the pieces, not the pieces themselves, so it can
        // begin again at the first byte; a generator can be run through only once.
        const read = await readAddressBook(() => pieces(file, size), 'book.vcf');
        assert.deepEqual(read.map(brief), whole, `${shape}, in pieces of ${size}`);
      }
    }
  });

  test('hands the contacts on as their cards are read, each once, not the whole book at its end', async () => {
    // Six cards and, below, six pieces. Only the last name goes beyond ASCII, so the 8-bit file
    // looks like UTF-8 until its final card: its last 40 characters hold the ë, written as the
    // single byte EB.
    const names = ['Ana', 'Ben', 'Cleo', 'Dan', 'Eva', 'Zoë'];
    for (const [shape, encode] of [
      ['UTF-8', utf8],
      ['UTF-16', utf16le],
      // Not UTF-8 only at its last card: nothing read as UTF-8 may have been handed on before that shows.
      [
        '8-bit, found late',
        (text: string) => Buffer.concat([utf8(text.slice(0, -40)), eightBit(text.slice(-40))]),
      ],
    ] as const) {
      const file = encode(names.map((name) => card('VERSION:3.0', `FN:${name}`)).join(''));
      const reads: number[] = [];
      async function* cardByCard(): AsyncGenerator<Uint8Array> {
        // Each start of the source gets its own counter; push returns the new length, so one less
        // is the index of the counter just added.
        const read = reads.push(0) - 1;
        // Rounded up, so that the file makes no more pieces than there are names: 271 bytes in the
        // 8-bit case give pieces of 46, five full ones and a rest of 41.
        const size = Math.ceil(file.length / names.length);
        for (let start = 0; start < file.length; start += size) {
          await Promise.resolve();
          // Counted before the yield, so contacts handed on while the first piece is being handled
          // are noted with 1.
          reads[read] = (reads[read] ?? 0) + 1;
          yield file.subarray(start, start + size);
        }
      }
      const arrivals: { names: (string | undefined)[]; piecesRead: number }[] = [];
      // Notes with each batch how far the latest start of the source had got. After a second start
      // the count is that of the new run, not the sum of both.
      await streamAddressBook(cardByCard, 'book.vcf', (contacts) =>
        arrivals.push({
          names: contacts.map((contact) => contact.structuredName?.displayName),
          piecesRead: reads.at(-1) ?? 0,
        }),
      );
      // The batches joined must give each name once and in file order, even where the file was
      // started twice.
      assert.deepEqual(
        arrivals.flatMap((arrival) => arrival.names),
        names,
        shape,
      );
      // Contacts that came only with the sixth piece would mean the book was held back to its end.
      // With no batch at all the 0 would pass, but the comparison above has failed by then.
      assert.ok(
        (arrivals[0]?.piecesRead ?? 0) < names.length,
        `${shape}: the first contacts came before the file was read to its end (${JSON.stringify(arrivals)})`,
      );
    }
  });

  // The cards bring together what two ways of reading could treat differently: structured N and
  // ORG values, a list of types, an escaped comma and line break, and a number given as a tel:
  // address.
  test('reads a clean file the same whole and property by property', async () => {
    const text =
      card(
        'VERSION:3.0',
        'UID:u-1',
        'FN:Ana',
        'N:López;Ana;;;',
        'ORG:Morvane;Ventas',
        'TEL;TYPE=WORK,VOICE:+34 910',
      ) +
      card(
        'VERSION:3.0',
        'FN:Ben\\, Jr.',
        'NOTE:a\\nb',
        'EMAIL;TYPE=INTERNET:ben@morvane.example',
        'TITLE:Boss',
      ) +
      card('VERSION:4.0', 'FN:Cleo', 'N:;Cleo;;;', 'TEL;VALUE=uri;TYPE=home:tel:+1-555-0100');
    const whole = await parseAddressBook(text, 'book.vcf');
    // A rejected property sends the whole file down the property-by-property reading.
    const rejected = text.replace('TITLE:Boss', 'TITLE:Boss\r\nPHOTO;BASE64:AAAA');
    // The PHOTO line goes into Ben's card alone, yet all three contacts must come out equal in
    // every field, with nothing of the photo in them.
    assert.deepEqual(await parseAddressBook(rejected, 'book.vcf'), whole);
  });
});
