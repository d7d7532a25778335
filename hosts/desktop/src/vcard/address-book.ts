import type { DeviceContact } from '@morvane/shell-core';
import { contactFromCard } from './contact.js';
import type { JCardProperty } from './contact.js';
import { fileText, stringText } from './file-text.js';
import type { VCardFileText } from './file-text.js';
import { decodeAllTextEscapes } from './text-escapes.js';

/** A vCard file that cannot be read as an address book; start-up reports it instead of a later call. */
export class AddressBookError extends Error {
  override readonly name = 'AddressBookError';
}

/** Receives what a read left out, named by its place in the file. */
export type AddressBookNotice = (text: string) => void;

type JCard = ['vcard', JCardProperty[], unknown[]];

// What only the tolerant reading handles: version 2.1 and quoted-printable values.
const NEEDS_NORMALISING = /VERSION:2\.1|QUOTED-PRINTABLE/i;

/**
 * Turns a vCard file (versions 2.1, 3.0 and 4.0, in any of the encodings exports use) into contacts in file
 * order. What cannot be read is left out and reported to `notice`; a file without one readable card fails.
 * Text given as a string is taken as decoded.
 */
export function parseAddressBook(
  input: Uint8Array | string,
  source: string,
  notice: AddressBookNotice = () => undefined,
): Promise<DeviceContact[]> {
  // Decoded before the first wait, so that the file's bytes are not held while the text is parsed.
  const file = typeof input === 'string' ? stringText(input) : fileText(input);
  return readAddressBook(file, source, notice);
}

async function readAddressBook(
  file: VCardFileText,
  source: string,
  notice: AddressBookNotice,
): Promise<DeviceContact[]> {
  // Loaded on first use, so that start-up can read the address book while the browser launches.
  const { default: ICAL } = await import('ical.js');
  decodeAllTextEscapes(ICAL);
  // Most files are clean version 3.0 or 4.0: the parser reads those whole, which is by far the fastest way.
  if (file.kind === 'unicode' && !NEEDS_NORMALISING.test(file.text)) {
    // Some phones end lines with CR CR LF, which the parser would keep a CR of.
    const text = file.text.includes('\r\r') ? file.text.replace(/\r+\n/g, '\r\n') : file.text;
    const cards = wholeFileCards(() => ICAL.parse(text) as unknown);
    if (cards) return cards.map((card) => contactFromCard(card[1]));
  }
  const { readCardsTolerantly } = await import('./tolerant-reader.js');
  const read = readCardsTolerantly(file);
  if (read.cards.length === 0 && file.text.trim() !== '') {
    throw new AddressBookError(
      `${source} is not a vCard file: it holds no complete BEGIN:VCARD … END:VCARD card`,
    );
  }
  for (const text of read.notices) notice(text);
  return read.cards.map(contactFromCard);
}

/** The cards of a file that the parser reads without a fault, else null. */
function wholeFileCards(parse: () => unknown): JCard[] | null {
  let parsed: unknown;
  try {
    parsed = parse();
  } catch {
    return null;
  }
  const components: unknown[] = isJCard(parsed) ? [parsed] : Array.isArray(parsed) ? parsed : [];
  return components.every(isJCard) ? components : null;
}

function isJCard(value: unknown): value is JCard {
  return Array.isArray(value) && value[0] === 'vcard' && Array.isArray(value[1]);
}
