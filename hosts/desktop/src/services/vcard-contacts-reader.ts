import { readFile } from 'node:fs/promises';
import type { ContactField, ContactsReader, DeviceContact } from '../../../../src/platform/index.js';
import { AddressBookError, parseAddressBook } from './vcard-address-book.js';

/**
 * The address book of this host: a vCard file, read anew at every call so that edits show at once.
 * Every field is read whatever is asked for; the core takes what it needs.
 */
export class VCardContactsReader implements ContactsReader {
  readonly #path: string;

  private constructor(path: string) {
    this.#path = path;
  }

  /** Reads the file once so that a missing or malformed file stops the start, not the first call. */
  static async open(path: string): Promise<VCardContactsReader> {
    const reader = new VCardContactsReader(path);
    await reader.readAllContacts(new Set());
    return reader;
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
