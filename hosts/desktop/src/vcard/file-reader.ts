import { readFile } from 'node:fs/promises';
import type { ContactField, ContactsReader, DeviceContact, DiagnosticLog } from '@morvane/shell-core';
import { AddressBookError, parseAddressBook } from './address-book.js';

const RECORD_NAME = 'Address book';

/**
 * The address book of this host: a vCard file, read anew at every call so that edits show at once.
 * Every field is read whatever is asked for; the core takes what it needs.
 */
export class VCardContactsReader implements ContactsReader {
  readonly #path: string;
  readonly #log: DiagnosticLog;

  constructor(path: string, log: DiagnosticLog) {
    this.#path = path;
    this.#log = log;
  }

  /** Reads the file once so that a missing or malformed file stops the start, not the first call. */
  static async open(path: string, log: DiagnosticLog): Promise<VCardContactsReader> {
    const reader = new VCardContactsReader(path, log);
    await reader.check();
    return reader;
  }

  /** Fails with an AddressBookError that names the file and the fault, for the person who started the shell. */
  async check(): Promise<void> {
    await this.#read();
  }

  /**
   * The page learns only that the address book cannot be read: the file's path and its lines are the
   * person's own business, and go to the log.
   */
  async readAllContacts(_fields: ReadonlySet<ContactField>): Promise<readonly DeviceContact[]> {
    try {
      return await this.#read();
    } catch (failure) {
      this.#log.record(RECORD_NAME, failureDetails(failure));
      throw new AddressBookError('the address book cannot be read');
    }
  }

  async #read(): Promise<DeviceContact[]> {
    return parseAddressBook(await fileContents(this.#path), this.#path, (notice) => {
      this.#log.record(RECORD_NAME, `${this.#path}, ${notice}`);
    });
  }
}

/**
 * The file as text when it is UTF-8, else its bytes. Read as UTF-8, Node decodes piece by piece and never
 * holds the whole file's bytes beside its text; a replacement character shows bytes that are not UTF-8 (or a
 * UTF-16 byte order mark), and then the bytes themselves are read, to be decoded as they are meant.
 */
async function fileContents(path: string): Promise<string | Buffer> {
  try {
    const text = await readFile(path, 'utf8');
    return text.includes('\uFFFD') ? await readFile(path) : text;
  } catch (failure) {
    throw new AddressBookError(`cannot read the vCard file ${path}: ${(failure as Error).message}`);
  }
}

/** An expected fault is its message; anything else keeps its stack, for whoever looks into it. */
function failureDetails(failure: unknown): string {
  if (failure instanceof AddressBookError) return failure.message;
  return failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
}
