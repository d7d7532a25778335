import { ContactsPermissionError } from '@morvane/shell-core';
import type { ContactField, ContactsPiece, ContactsReader } from '@morvane/shell-core';

/**
 * The address book behind the contacts permission, as a phone keeps it: once the person has refused
 * access (or never granted it), a read fails instead of handing every contact to the page.
 */
export class PermittedContactsReader implements ContactsReader {
  readonly #reader: ContactsReader;
  readonly #isGranted: () => boolean;

  constructor(reader: ContactsReader, isGranted: () => boolean) {
    this.#reader = reader;
    this.#isGranted = isGranted;
  }

  readAllContacts(fields: ReadonlySet<ContactField>, take: ContactsPiece): Promise<void> {
    if (!this.#isGranted()) {
      return Promise.reject(new ContactsPermissionError());
    }
    return this.#reader.readAllContacts(fields, take);
  }
}
