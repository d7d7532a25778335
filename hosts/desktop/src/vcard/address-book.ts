import type { ContactsPiece, DeviceContact } from '@morvane/shell-core';
import { CardSplitter } from './cards.js';
import type { RawCard } from './cards.js';
import { ContactTexts, contactFromCard } from './contact.js';
import type { JCardProperty } from './contact.js';
import { Buffer } from 'node:buffer';
import {
  FileTextDecoder,
  NotUtf8Error,
  SNIFF_BYTES,
  sniffEncoding,
  withoutByteOrderMark,
} from './file-text.js';
import type { FileEncoding, VCardFileText } from './file-text.js';
import { decodeAllTextEscapes } from './text-escapes.js';
import type ICALModule from 'ical.js';
import type * as TolerantModule from './tolerant-reader.js';

/** A vCard file that cannot be read as an address book; start-up reports it instead of a later call. */
export class AddressBookError extends Error {
  override readonly name = 'AddressBookError';
}

/** Receives what a read left out, named by its place in the file. */
export type AddressBookNotice = (text: string) => void;

/** The file's bytes from its start, read anew each time, so that a file can be read a second time. */
export type AddressBookBytes = () => AsyncIterable<Uint8Array>;

export interface AddressBookReading {
  readonly notice?: AddressBookNotice;
  /**
   * Lets other work run; the read calls it between cards once a slice of parsing has taken `slice.ms`
   * (checked every `slice.cards` cards), so that a large book never holds the host's event loop for long.
   */
  readonly pause?: () => Promise<void>;
  readonly slice?: { readonly cards: number; readonly ms: number };
}

type JCard = ['vcard', JCardProperty[], unknown[]];
type Parser = typeof ICALModule;
type TolerantReader = typeof TolerantModule;

// What only the tolerant reading handles: version 2.1 and quoted-printable values.
const NEEDS_NORMALISING = /^VERSION:2\.1|QUOTED-PRINTABLE/i;
const VERSION_LINE = /^VERSION:/i;
// Beyond a few notices a person learns nothing more from one line per card than from the count.
const MAX_NOTICES = 10;
// Well under the 50 ms within which another page call or a typed command must be answered.
const SLICE = { cards: 64, ms: 8 };
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Turns a vCard file (versions 2.1, 3.0 and 4.0, in any of the encodings exports use) into contacts in file
 * order. What cannot be read is left out and reported to `notice`; a file without one readable card fails.
 * Text given as a string is taken as decoded.
 */
export async function parseAddressBook(
  input: Uint8Array | string,
  source: string,
  notice: AddressBookNotice = () => undefined,
): Promise<DeviceContact[]> {
  if (typeof input !== 'string') return readAddressBook(() => oneBytes(input), source, { notice });
  const contacts: DeviceContact[] = [];
  await readCards(oneText(withoutByteOrderMark(input)), { kind: 'unicode' }, source, { notice }, (piece) =>
    contacts.push(...piece),
  );
  return contacts;
}

/** The whole of an address book, read piece by piece, in one list. */
export async function readAddressBook(
  bytes: AddressBookBytes,
  source: string,
  reading: AddressBookReading = {},
): Promise<DeviceContact[]> {
  const contacts: DeviceContact[] = [];
  await streamAddressBook(bytes, source, (piece) => contacts.push(...piece), reading);
  return contacts;
}

/**
 * Reads an address book piece by piece and hands its contacts on as their cards are read: only the card
 * being read is held, never the whole file, its parse or its contacts. The encoding is settled first (see
 * fileEncoding), so a contact once handed on never has to be taken back.
 */
export async function streamAddressBook(
  bytes: AddressBookBytes,
  source: string,
  take: ContactsPiece,
  reading: AddressBookReading = {},
): Promise<void> {
  const decoder = new FileTextDecoder(await fileEncoding(bytes));
  try {
    await readCards(decodedTexts(bytes, decoder), decoder, source, reading, take);
  } catch (failure) {
    if (!(failure instanceof NotUtf8Error)) throw failure;
    throw new AddressBookError(`${source} changed while it was read`);
  }
}

/**
 * The file's encoding: a byte order mark, or the zero bytes of UTF-16, in its first bytes; else UTF-8 when
 * the whole file decodes as UTF-8, which a quick pass over it checks before any card is read, and bytes
 * otherwise. The pass costs a read of the file and no parse.
 */
async function fileEncoding(bytes: AddressBookBytes): Promise<FileEncoding> {
  let head: Uint8Array[] = [];
  let headBytes = 0;
  let utf8: FileTextDecoder | null = null;
  try {
    for await (const chunk of bytes()) {
      if (utf8 !== null) {
        utf8.decode(chunk);
        continue;
      }
      head.push(chunk);
      headBytes += chunk.length;
      if (headBytes < SNIFF_BYTES) continue;
      const sniffed = sniffEncoding(Buffer.concat(head));
      if (sniffed !== 'utf-8') return sniffed;
      utf8 = new FileTextDecoder('utf-8');
      for (const piece of head) utf8.decode(piece);
      head = [];
    }
    if (utf8 === null) {
      if (headBytes === 0) return 'utf-8';
      const sniffed = sniffEncoding(Buffer.concat(head));
      if (sniffed !== 'utf-8') return sniffed;
      utf8 = new FileTextDecoder('utf-8');
      for (const piece of head) utf8.decode(piece);
    }
    utf8.end();
    return 'utf-8';
  } catch (failure) {
    if (failure instanceof NotUtf8Error) return 'bytes';
    throw failure;
  }
}

async function* decodedTexts(bytes: AddressBookBytes, decoder: FileTextDecoder): AsyncGenerator<string> {
  for await (const chunk of bytes()) yield decoder.decode(chunk);
  yield decoder.end();
}

async function readCards(
  texts: AsyncIterable<string>,
  file: VCardFileText,
  source: string,
  reading: AddressBookReading,
  hand: ContactsPiece,
): Promise<void> {
  // Loaded on first use, so that start-up can read the address book while the browser launches.
  const ICAL = await parser();
  const { pause = nextTurn, slice = SLICE } = reading;
  const notices = new Notices();
  const splitter = new CardSplitter();
  const kept = new ContactTexts();
  let completeCards = 0;
  let sinceCheck = 0;
  let sliceStart = performance.now();
  const take = async (cards: readonly RawCard[]): Promise<void> => {
    let piece: DeviceContact[] = [];
    for (const card of cards) {
      const place = `card ${card.ordinal} (line ${card.line})`;
      if (!card.complete) notices.add(`${place} has no END:VCARD and was left out`);
      else {
        completeCards += 1;
        const properties =
          (file.kind === 'unicode' && isPlain(card) ? wholeCard(ICAL, card) : null)?.[1] ??
          (await tolerantReader()).readCardTolerantly(card, file, (name) =>
            notices.add(`${place}: its ${name} property cannot be read and was left out`),
          );
        piece.push(contactFromCard(properties, kept));
      }
      sinceCheck += 1;
      if (sinceCheck >= slice.cards) {
        sinceCheck = 0;
        if (performance.now() - sliceStart >= slice.ms) {
          if (piece.length > 0) hand(piece);
          piece = [];
          await pause();
          sliceStart = performance.now();
        }
      }
    }
    if (piece.length > 0) hand(piece);
  };
  for await (const text of texts) await take(splitter.push(text));
  await take(splitter.end());
  if (completeCards === 0 && (splitter.strayLines > 0 || splitter.cardCount > 0)) {
    throw new AddressBookError(
      `${source} is not a vCard file: it holds no complete BEGIN:VCARD … END:VCARD card`,
    );
  }
  if (splitter.strayLines > 0) {
    notices.first(
      `${splitter.strayLines} line(s) outside BEGIN:VCARD … END:VCARD were left out, the first at line ${splitter.firstStrayLine}`,
    );
  }
  for (const text of notices.texts()) reading.notice?.(text);
}

/**
 * Most cards are clean version 3.0 or 4.0: the parser reads those whole, which is by far the fastest way;
 * anything else, and a card the parser rejects, is read property by property.
 */
function isPlain(card: RawCard): boolean {
  let versioned = false;
  for (const line of card.lines) {
    if (NEEDS_NORMALISING.test(line)) return false;
    if (VERSION_LINE.test(line)) versioned = true;
  }
  return versioned;
}

/** The card as the parser reads it without a fault, else null. */
function wholeCard(ICAL: Parser, card: RawCard): JCard | null {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(`BEGIN:VCARD\r\n${card.lines.join('\r\n')}\r\nEND:VCARD\r\n`);
  } catch {
    return null;
  }
  return isJCard(parsed) ? parsed : null;
}

function isJCard(value: unknown): value is JCard {
  return Array.isArray(value) && value[0] === 'vcard' && Array.isArray(value[1]);
}

let tolerant: Promise<TolerantReader> | null = null;
function tolerantReader(): Promise<TolerantReader> {
  tolerant ??= import('./tolerant-reader.js');
  return tolerant;
}

let loaded: Promise<Parser> | null = null;
function parser(): Promise<Parser> {
  loaded ??= import('ical.js').then(({ default: ICAL }) => {
    decodeAllTextEscapes(ICAL);
    return ICAL;
  });
  return loaded;
}

class Notices {
  readonly #texts: string[] = [];
  #unlisted = 0;

  add(text: string): void {
    if (this.#texts.length < MAX_NOTICES) this.#texts.push(text);
    else this.#unlisted += 1;
  }

  /** A notice about the whole file, which leads the others. */
  first(text: string): void {
    this.#texts.unshift(text);
    if (this.#texts.length > MAX_NOTICES) {
      this.#texts.pop();
      this.#unlisted += 1;
    }
  }

  texts(): string[] {
    return this.#unlisted > 0
      ? [...this.#texts, `${this.#unlisted} more left out (not listed)`]
      : this.#texts;
  }
}

// eslint-disable-next-line @typescript-eslint/require-await
async function* oneBytes(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  if (bytes.length > 0) yield bytes;
}

// eslint-disable-next-line @typescript-eslint/require-await
async function* oneText(text: string): AsyncGenerator<string> {
  yield text;
}
