import { readFile } from 'node:fs/promises';
import type { ContactField, ContactsReader, DeviceContact } from '../../../../src/platform/index.js';
import { AddressBookError, parseAddressBook } from './vcard-address-book.js';

/**
 * The address book of this host: a vCard file, read anew at every call so that edits show at once.
 * Every field is read whatever is asked for; the core takes what it needs.
 */
export class VCardContactsReader implements ContactsReader {
  readonly #path: string;

  constructor(path: string) {
    this.#path = path;
  }

  /** Reads the file once so that a missing or malformed file stops the start, not the first call. */
  static async open(path: string): Promise<VCardContactsReader> {
    const reader = new VCardContactsReader(path);
    await reader.check();
    return reader;
  }

  /** Fails with an AddressBookError when the file cannot be read as an address book. */
  async check(): Promise<void> {
    await this.readAllContacts(new Set());
  }

  async readAllContacts(_fields: ReadonlySet<ContactField>): Promise<readonly DeviceContact[]> {
    let text: string;
    try {
      text = await readFile(this.#path, 'utf8');
    } catch (failure) {
      throw new AddressBookError(`cannot read the vCard file ${this.#path}: ${(failure as Error).message}`);
    }
    return parseAddressBook(text, this.#path);
  }
}
